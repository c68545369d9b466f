import { makeAutoObservable } from 'mobx';
import { ListenReportResponse } from '../../../data/model/recite/ListenReportResponse';

/** Which practice a report is of. */
export enum ResultType {
  listen = 'listen',
  learn = 'learn',
}

/** How loading the report ended: still waiting or shown (null), or why nothing can be shown. */
export type ReportFailure = 'noRecord' | 'network' | 'server' | null;

export class ListenResultState {
  report: ListenReportResponse = new ListenReportResponse();
  resultType: ResultType = ResultType.learn;
  /** The report arrived and is shown. */
  loaded = false;
  failure: ReportFailure = null;
  /** The failed call's error, whose message the error block shows. */
  error: unknown = null;

  constructor() {
    makeAutoObservable(this);
  }
}

/** The listening report when `listenId` is set; otherwise a study report when `studyId` is. */
export function resultTypeOf(args: Record<string, unknown>): ResultType {
  if (args.listenId !== undefined && args.listenId !== null) return ResultType.listen;
  if (args.studyId !== undefined && args.studyId !== null) return ResultType.learn;
  return ResultType.listen;
}

/** The three stars lit for a rating (missing counts as 0): left at 1, centre at 2, right at 3. */
export function litStars(rating: number | null | undefined): [boolean, boolean, boolean] {
  const r = rating ?? 0;
  return [r >= 1, r >= 2, r === 3];
}

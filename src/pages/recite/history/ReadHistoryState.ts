import { makeObservable, observable } from 'mobx';
import type { ReadHistory } from '../../../data/model/recite/ReadHistory';
import { ReadHistoryStatistics } from '../../../data/model/recite/ReadHistoryStatistics';
import { FeaturesType } from '../../../data/model/recite/FeaturesType';
import { RefreshController } from '../../../core/widget/list/RefreshController';
import type { BaseException } from '../../../network/exceptions/BaseException';

export class ReadHistoryState {
  statistics = new ReadHistoryStatistics();
  records: ReadHistory[] = [];
  /** The page asked last; pages count from 1. */
  page = 0;
  /** A page of records has been shown. */
  loaded = false;
  /** Page 1 failed while no records show: the error block stands in for the list. */
  failure: BaseException | null = null;
  readonly refreshController = new RefreshController();

  constructor() {
    makeObservable(this, {
      statistics: observable.ref,
      records: observable.ref,
      page: observable,
      loaded: observable,
      failure: observable.ref,
    });
  }
}

/** Tag colours (background, text) of a record's kind; kinds without their own get grey. */
export function tagColors(feature: FeaturesType): [string, string] {
  switch (feature) {
    case FeaturesType.LISTEN:
      return ['#FFF1E8', '#EC8411'];
    case FeaturesType.STUDY:
      return ['#E8FFFF', '#1779B0'];
    case FeaturesType.Read:
      return ['#E8FFF5', '#1DB157'];
    case FeaturesType.Back:
      return ['#E8FFFF', '#17A1B0'];
    default:
      return ['#F2F3F5', '#8A8F99'];
  }
}

/** The report a record reopens. */
export type RecordTarget =
  | { route: 'recite_listen_result_page'; kind: 'listen' }
  | { route: 'recite_listen_result_page'; kind: 'study' }
  | { route: 'recite_read_result_page'; isRead: boolean };

export function recordTarget(feature: FeaturesType): RecordTarget {
  if (feature === FeaturesType.LISTEN) return { route: 'recite_listen_result_page', kind: 'listen' };
  if (feature === FeaturesType.STUDY) return { route: 'recite_listen_result_page', kind: 'study' };
  return { route: 'recite_read_result_page', isRead: feature === FeaturesType.Read };
}

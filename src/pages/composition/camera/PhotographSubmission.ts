import { GlobalService } from '../../../core/services/GlobalService';
import type { CreationDetail } from '../../../data/model/composition/CreationDetail';
import type { AppRepository } from '../../../data/repository/AppRepository';
import { AppException } from '../../../network/exceptions/BaseException';
import { CreationDetailRoute } from '../creation/detail/route';

/** The "type" of a photograph submission: the kind of job it starts. */
export enum PhotographKind {
  TAKETOPIC = 1,
  POLISH = 3,
  CONTINUE = 4,
}

/** The word count sent when none was chosen. */
export const DEFAULT_PHOTOGRAPH_LENGTH = '400-500';

/** Whether a job status means the photos could be read: generating (0, -1) or finished (1). */
export function isReadableStatus(status: number | null | undefined): boolean {
  return status === 0 || status === -1 || status === 1;
}

type Upload = (paths: readonly string[]) => Promise<string[] | null>;

export interface PhotographSubmissionDeps {
  repository: Pick<
    AppRepository,
    'fetchPhotographSubmit' | 'fetchCreationDetail' | 'fetchPolishDetail' | 'fetchContinueDetail'
  >;
  /** Defaults to `GlobalService.uploadImage`. */
  upload?: Upload;
}

function fetchDetail(
  deps: PhotographSubmissionDeps,
  kind: PhotographKind,
  uuid: string,
): Promise<CreationDetail> {
  switch (kind) {
    case PhotographKind.POLISH:
      return deps.repository.fetchPolishDetail(uuid);
    case PhotographKind.CONTINUE:
      return deps.repository.fetchContinueDetail(uuid);
    default:
      return deps.repository.fetchCreationDetail(uuid);
  }
}

/**
 * Submits photos as a writing job and reads the job's first detail. Local photos are uploaded
 * first; images that are already addresses (they begin with "http") are sent as they are.
 * Resolves with the job's uuid when the photos could be read; fails with an `AppException` of
 * status -1 and no message when the upload yields nothing or the job says the photos are
 * unreadable. Other failures (network, server) pass through unchanged.
 */
export async function submitPhotographs(
  deps: PhotographSubmissionDeps,
  images: readonly string[],
  kind: PhotographKind,
  length: string | null,
): Promise<string> {
  const upload: Upload = deps.upload ?? ((paths) => GlobalService.to.uploadImage(paths));
  const local = images.length > 0 && !images[0].startsWith('http');
  const addresses = local ? ((await upload(images)) ?? []) : [...images];
  if (addresses.length === 0) throw new AppException('', -1);
  const uuid = await deps.repository.fetchPhotographSubmit(
    addresses,
    length ?? DEFAULT_PHOTOGRAPH_LENGTH,
    kind,
  );
  // The first detail decides: the backend marks a photo it cannot read as failed at once; a
  // generating or finished job is followed by its result page from here on.
  const detail = await fetchDetail(deps, kind, uuid);
  if (!isReadableStatus(detail.status)) throw new AppException('', -1);
  return uuid;
}

/** Opens the job's result page in place of the current page, flagged by the job's kind. */
export function openPhotographResult(uuid: string, kind: PhotographKind): Promise<unknown> {
  return CreationDetailRoute.start(false, false, uuid, {
    replace: true,
    isTakeTopic: kind === PhotographKind.TAKETOPIC,
    isPolish: kind === PhotographKind.POLISH,
    isContinue: kind === PhotographKind.CONTINUE,
  });
}

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CreationDetail } from '../../../data/model/composition/CreationDetail';
import { AppException, ApiException, NetworkException } from '../../../network/exceptions/BaseException';
import { CreationDetailRoute } from '../creation/detail/route';
import { openPhotographResult, PhotographKind, submitPhotographs } from './PhotographSubmission';

/**
 * A bare object cast to the full type is enough, as `submitPhotographs` reads nothing but the
 * status.
 */
const detail = (status: number | null) => ({ status }) as CreationDetail;

/**
 * Defaults describe a submission that succeeds: one uploaded address and status 0. They replace
 * undefined but not null, so a row can pass null for either value and it reaches the mocks.
 */
function deps({
  status = 0 as number | null,
  uploaded = ['https://oss.example.com/p1.jpg'] as string[] | null,
} = {}) {
  // Each kind of detail has its own mock, so a test can tell which one the submission chose.
  const repository = {
    fetchPhotographSubmit: vi.fn(async () => 'job-1'),
    fetchCreationDetail: vi.fn(async () => detail(status)),
    fetchPolishDetail: vi.fn(async () => detail(status)),
    fetchContinueDetail: vi.fn(async () => detail(status)),
  };
  const upload = vi.fn(async () => uploaded);
  return { repository, upload };
}

afterEach(() => vi.restoreAllMocks());

describe('photograph submission', () => {
  // The three statuses that `isReadableStatus` accepts; the submission does not wait for a job to
  // finish.
  it.each([
    ['generating', 0],
    ['still queued', -1],
    ['finished', 1],
  ])('a %s job is readable: the submission ends with its uuid', async (_name, status) => {
    const d = deps({ status });
    await expect(submitPhotographs(d, ['/tmp/a.png'], PhotographKind.TAKETOPIC, '400~500')).resolves.toBe(
      'job-1',
    );
    // The path does not begin with "http", so it is uploaded, and the job then receives the
    // returned address in place of the path.
    expect(d.upload).toHaveBeenCalledWith(['/tmp/a.png']);
    expect(d.repository.fetchPhotographSubmit).toHaveBeenCalledWith(
      ['https://oss.example.com/p1.jpg'],
      '400~500',
      1,
    );
    expect(d.repository.fetchCreationDetail).toHaveBeenCalledWith('job-1');
  });

  it.each([
    ['failed', 2],
    ['without a status', null],
  ])('a %s job means unreadable photos: status -1 without a message', async (_name, status) => {
    // The rejection is turned into a value to inspect. Were the promise to resolve, `error` would
    // be the uuid string and the instance check below would fail.
    const error = await submitPhotographs(
      deps({ status }),
      ['/tmp/a.png'],
      PhotographKind.TAKETOPIC,
      null,
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).statusCode).toBe(-1);
    expect((error as AppException).message).toBe('');
  });

  // Null is turned into an empty list, so both rows meet the same length check, which throws
  // before the job is submitted.
  it.each([
    ['nothing', null],
    ['an empty list', []],
  ])('an upload that yields %s fails with status -1 and submits nothing', async (_name, uploaded) => {
    const d = deps({ uploaded });
    const error = await submitPhotographs(d, ['/tmp/a.png'], PhotographKind.TAKETOPIC, null).catch(
      (e: unknown) => e,
    );
    expect((error as AppException).statusCode).toBe(-1);
    expect(d.repository.fetchPhotographSubmit).not.toHaveBeenCalled();
  });

  it('sends addresses without uploading them, and the default word count when none is chosen', async () => {
    const d = deps();
    // The address begins with "http" and skips the upload. The null length becomes '400-500', and
    // the kind is sent as its number, 3, which also selects the polish detail.
    await submitPhotographs(d, ['https://oss.example.com/example.jpg'], PhotographKind.POLISH, null);
    expect(d.upload).not.toHaveBeenCalled();
    expect(d.repository.fetchPhotographSubmit).toHaveBeenCalledWith(
      ['https://oss.example.com/example.jpg'],
      '400-500',
      3,
    );
    expect(d.repository.fetchPolishDetail).toHaveBeenCalledWith('job-1');
  });

  it('reads a continuation from its own detail', async () => {
    const d = deps();
    await submitPhotographs(d, ['/tmp/a.png'], PhotographKind.CONTINUE, null);
    expect(d.repository.fetchContinueDetail).toHaveBeenCalledWith('job-1');
  });

  // `toBe` compares identity: the very error object must arrive, not a copy or an `AppException`
  // wrapped around it.
  it.each([
    ['a server error', new ApiException('服务出错了', 500)],
    ['a network error', new NetworkException()],
  ])('lets %s through unchanged', async (_name, failure) => {
    const d = deps();
    // Rejects the next submit call only, after the upload has already succeeded.
    d.repository.fetchPhotographSubmit.mockRejectedValueOnce(failure);
    await expect(submitPhotographs(d, ['/tmp/a.png'], PhotographKind.TAKETOPIC, null)).rejects.toBe(failure);
  });

  // One flag is true per kind, and the other two are passed as explicit false.
  it.each([
    [PhotographKind.TAKETOPIC, { isTakeTopic: true, isPolish: false, isContinue: false }],
    [PhotographKind.POLISH, { isTakeTopic: false, isPolish: true, isContinue: false }],
    [PhotographKind.CONTINUE, { isTakeTopic: false, isPolish: false, isContinue: true }],
  ])('opens the result of kind %s in place of the current page with its flag', async (kind, flags) => {
    // The stub keeps the route from really opening; `restoreAllMocks` puts the original back after
    // each row.
    const start = vi.spyOn(CreationDetailRoute, 'start').mockResolvedValue(undefined);
    await openPhotographResult('job-1', kind);
    expect(start).toHaveBeenCalledWith(false, false, 'job-1', { replace: true, ...flags });
  });
});

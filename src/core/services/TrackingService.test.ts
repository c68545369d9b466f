// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../data/model/user/UserInfo';
import type { AppRepository } from '../../data/repository/AppRepository';
import { BuildConfig } from '../../flavors/BuildConfig';
import { startGatewayHarness, type GatewayHarness } from '../../test/gatewayHarness';
import { TrackingService } from './TrackingService';

/**
 * One gateway harness serves the whole test file, so recorded requests, headers and the user are
 * shared state that has to be cleared between tests.
 */
let h: GatewayHarness;
beforeAll(async () => {
  h = await startGatewayHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(() => {
  h.reset();
  // The user sits on the shared BuildConfig instance; without this line the signed-in cases would
  // leak their user into later tests that expect is_login 0.
  BuildConfig.instance.user = null;
});

/**
 * An Authorization header is present here, yet the first test expects is_login 0: the flag follows
 * BuildConfig's user, not the token. The uuid is expected twice, as device_id and as the pupil's
 * uuid.
 */
const DEVICE = {
  'APP-DEVICE-MANUFACTURER': 'Xiaomi',
  'APP-DEVICE-MODEL': 'M2012',
  'APP-DEVICE-VERSION': '13',
  'APP-DEVICE-UUID': 'uuid-1',
  Authorization: 'harness-pupil-token',
};

/** Fires one event and returns the body that reached the gateway. */
async function sent(
  service: TrackingService,
  event: string,
  params?: Record<string, unknown>,
  applicationKey?: string,
) {
  service.track(event, { params, applicationKey });
  // track hands back nothing to await, so the gateway is polled for up to five seconds. Exactly
  // one request is required, so a test calling this helper twice must reset the harness in
  // between.
  await vi.waitFor(() => expect(h.requests()).toHaveLength(1), { timeout: 5000 });
  const request = h.onlyRequest();
  expect([request.method, request.path, request.service]).toEqual([
    'POST',
    '/v1/ai/data-points/client/put',
    'buried-point-pro',
  ]);
  return request.body as { event: string; application_key: string; event_tracking: Record<string, unknown> };
}

describe('TrackingService.track', () => {
  it('sends the common device, screen, pupil and time fields in their order', async () => {
    h.setHeaders(DEVICE);
    const body = await sent(new TrackingService(), 'home_banner_click', { data_id: '7', entrance: 'app' });
    expect(body.event).toBe('home_banner_click');
    // Object.keys keeps insertion order, so this pins the sequence as well as the names, with the
    // caller's own parameters after the common ones.
    expect(Object.keys(body.event_tracking)).toEqual([
      'manufacturer',
      'model',
      'os',
      'os_version',
      'device_id',
      'platform',
      'platform_type',
      'screen_width',
      'screen_height',
      'student',
      'datetime',
      'data_id',
      'entrance',
    ]);
    // toMatchObject ignores fields that are not listed; the full set of names is already pinned by
    // the key list above.
    expect(body.event_tracking).toMatchObject({
      manufacturer: 'Xiaomi',
      model: 'M2012',
      os: 'android',
      os_version: '13',
      device_id: 'uuid-1',
      platform: 'mivo',
      platform_type: 'app',
      screen_width: Math.trunc(window.innerWidth),
      student: { uuid: 'uuid-1', is_login: 0 },
      data_id: '7',
    });
    expect(body.event_tracking.datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The third row passes ai.read-aloud but expects ai.composition: for these events the name
  // decides the key, and the caller's value loses.
  it.each([
    ['read_aloud_book_info', undefined, 'ai.read-aloud'],
    ['composition_search_page', undefined, 'ai.composition'],
    ['home_banner_click', 'ai.read-aloud', 'ai.composition'],
  ])('%s goes out with its key whatever the caller passes', async (event, passed, key) => {
    const body = await sent(new TrackingService(), event, undefined, passed);
    expect(body.application_key).toBe(key);
  });

  it('a caller’s "platform" or "datetime" replaces the common value for that event only', async () => {
    const service = new TrackingService();
    const first = await sent(service, 'e1', { platform: 'web', datetime: 'now' });
    expect([first.event_tracking.platform, first.event_tracking.datetime]).toEqual(['web', 'now']);
    // The same service sends again, which shows the override did not stick to it. The reset is
    // needed because the helper expects a single recorded request.
    h.reset();
    h.setHeaders({});
    const second = await sent(service, 'e2');
    expect(second.event_tracking.platform).toBe('mivo');
  });

  it('with empty headers and no user: only platform, screen, an anonymous pupil and the time', async () => {
    h.setHeaders({});
    const body = await sent(new TrackingService(), 'e');
    // Device fields without a header are left out entirely rather than sent as null or empty text.
    expect(Object.keys(body.event_tracking)).toEqual([
      'platform',
      'platform_type',
      'screen_width',
      'screen_height',
      'student',
      'datetime',
    ]);
    expect(body.event_tracking.student).toEqual({ uuid: '111112222', is_login: 0 });
  });

  // Ids leave as numbers, so '12' becomes 12. Text that is not wholly decimal digits becomes null:
  // 'u-12' is not read as 12, nor '3.4' as 3. A user without ids still counts as signed in.
  it.each([
    ['decimal texts', '12', '34', 12, 34],
    ['texts that are no decimal numbers', 'u-12', '3.4', null, null],
    ['no ids', null, null, null, null],
  ])('a signed-in user with %s', async (_case, id, userId, sentId, sentUserId) => {
    h.setHeaders(DEVICE);
    BuildConfig.instance.user = UserInfo.fromJson({ id, user_id: userId });
    const body = await sent(new TrackingService(), 'e');
    expect(body.event_tracking.student).toEqual({
      id: sentId,
      user_id: sentUserId,
      uuid: 'uuid-1',
      is_login: 1,
    });
  });

  // Two failures are covered: a promise that rejects later and a repository that throws during the
  // call itself.
  it('never throws, also when sending fails at once or later', async () => {
    const failing = { trackEvent: () => Promise.reject(new Error('offline')) } as unknown as AppRepository;
    expect(() => new TrackingService(failing).track('e')).not.toThrow();
    const broken = {
      trackEvent: () => {
        throw new Error('broken');
      },
    } as unknown as AppRepository;
    expect(() => new TrackingService(broken).track('e')).not.toThrow();
  });
});

describe('TrackingService sending in idle slices', () => {
  /** A service whose idle slices run when the test says, recording each slice's requests. */
  function harness() {
    const sent: string[] = [];
    const slices: Array<() => void> = [];
    const repository = {
      trackEvent: (event: string, _key: string, fields: Record<string, unknown>) => {
        sent.push(`${event}:${String(fields.data_id)}`);
        return Promise.resolve(true);
      },
    } as unknown as AppRepository;
    // The second constructor argument schedules idle work; here it only stores the task, so
    // nothing runs until the test takes it from the list.
    const service = new TrackingService(repository, (task) => slices.push(task));
    /** Runs the idle slices asked for so far and returns the requests each one started. */
    const runSlices = () => {
      const perSlice: number[] = [];
      // The length is read afresh on each pass because a running slice may ask for the next one,
      // which lands in the same list.
      while (slices.length > 0) {
        const before = sent.length;
        slices.shift()!();
        perSlice.push(sent.length - before);
      }
      return perSlice;
    };
    return { service, sent, slices, runSlices };
  }

  // A slice starts at most three requests: 7 events give 3, 3 and 1, and 200 give 66 full slices
  // plus one of 2.
  it.each([
    [1, [1]],
    [3, [3]],
    [7, [3, 3, 1]],
    [200, [...Array<number>(66).fill(3), 2]],
  ])('%i events fired in one go leave as %j requests per idle slice, in order', (n, expected) => {
    const { service, sent, runSlices } = harness();
    for (let i = 0; i < n; i += 1) service.track('composition_exposure', { params: { data_id: `e${i}` } });
    // Tracking only queues; nothing is sent before a slice runs.
    expect(sent).toEqual([]);
    expect(runSlices()).toEqual(expected);
    expect(sent).toEqual(Array.from({ length: n }, (_, i) => `composition_exposure:e${i}`));
    expect(service.pendingCount).toBe(0);
  });

  it('asks for one idle slice at a time, however many events wait', () => {
    const { service, slices } = harness();
    for (let i = 0; i < 10; i += 1) service.track('composition_exposure', { params: { data_id: `e${i}` } });
    expect(slices).toHaveLength(1);
  });

  it.each([
    ['the page is hidden', () => document.dispatchEvent(new Event('visibilitychange')), 'hidden'],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide')), 'visible'],
  ] as const)('sends everything waiting at once when %s', (_, hide, visibility) => {
    const { service, sent, slices, runSlices } = harness();
    for (let i = 0; i < 15; i += 1) service.track('composition_exposure', { params: { data_id: `e${i}` } });
    // One slice sends 3 of the 15 events, leaving 12 for the hide event to flush.
    slices.shift()!();
    expect(sent).toHaveLength(3);
    // An own property shadows the prototype's visibilityState. It must be configurable so the
    // delete in the finally block can uncover the real one for later tests.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    try {
      hide();
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    expect(sent).toHaveLength(15);
    expect(service.pendingCount).toBe(0);
    // The slice asked before finds nothing left.
    expect(runSlices()).toEqual([0]);
    service.onClose();
  });

  it('a page coming back into view sends nothing early', () => {
    const { service, sent } = harness();
    service.track('composition_exposure', { params: { data_id: 'e0' } });
    // visibilityState is not overridden here, so the event arrives while the document is not
    // hidden and the queue stays put.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(sent).toEqual([]);
    // Closing the service sends what is still waiting, without an idle slice having run.
    service.onClose();
    expect(sent).toEqual(['composition_exposure:e0']);
  });
});

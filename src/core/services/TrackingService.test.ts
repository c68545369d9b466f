// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../data/model/user/UserInfo';
import type { AppRepository } from '../../data/repository/AppRepository';
import { BuildConfig } from '../../flavors/BuildConfig';
import { startGatewayHarness, type GatewayHarness } from '../../test/gatewayHarness';
import { TrackingService } from './TrackingService';

let h: GatewayHarness;
beforeAll(async () => {
  h = await startGatewayHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(() => {
  h.reset();
  BuildConfig.instance.user = null;
});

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
    h.reset();
    h.setHeaders({});
    const second = await sent(service, 'e2');
    expect(second.event_tracking.platform).toBe('mivo');
  });

  it('with empty headers and no user: only platform, screen, an anonymous pupil and the time', async () => {
    h.setHeaders({});
    const body = await sent(new TrackingService(), 'e');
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

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FailRule } from '../../../../devserver/gateway/Gateway';
import { withGatewayHarness } from '../../../test/gatewayHarness';
import { BuildConfig } from '../../../flavors/BuildConfig';
import {
  resetEarlyNavigationForTest,
  sendEarlyNavigation,
  startEarlyNavigation,
  tilePictures,
} from './earlyNavigation';

const h = withGatewayHarness();
const NAVIGATION = '/ai/api/v2/navigation/list';

/** What a call came to: the tiles' keys, or the error the page is handed. */
const outcome = () =>
  h.repository.fetchNavigationList().then(
    (navigation) => ({ tiles: navigation.main.map((m) => m.key) }),
    (error: Error & { statusCode?: number }) => ({
      error: error.constructor.name,
      message: error.message,
      statusCode: error.statusCode,
    }),
  );

/**
 * Counts early and ordinary requests alike, since both go to the same path.
 */
const navigationRequests = () => h.requests().filter((r) => r.path === NAVIGATION);
/** The pictures decoded ahead (jsdom loads none: decoding is where the early step asks for them). */
const decoded: string[] = [];
const preloadedPictures = () => decoded;

// The early answer outlives a single call, so one left untaken could be picked up by the next
// test. The picture list is emptied in place because preloadedPictures returns that same array.
beforeEach(() => {
  resetEarlyNavigationForTest();
  decoded.length = 0;
  // The property must be configurable, or afterEach could not delete it and the next beforeEach
  // could not define it again.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    // Written as a method and not an arrow function, so that this is the image whose address gets
    // recorded.
    value(this: HTMLImageElement) {
      decoded.push(this.src);
      return Promise.resolve();
    },
  });
});
// A host bridge left on window would keep later tests from sending anything at start.
afterEach(() => {
  delete window.hostBridge;
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
});

describe('the tiles asked for at start', () => {
  // Each row runs the call twice under the same condition, first on its own and then with an early
  // request, and expects equal outcomes. The null row adds no rule and so uses the sample answer.
  it.each<[string, FailRule | null]>([
    ['the tiles', null],
    ['a 500 page', { path: NAVIGATION, httpStatus: 500, body: 'html' }],
    [
      'an error envelope',
      { path: NAVIGATION, httpStatus: 200, statusCode: 500, message: 'Call to a member' },
    ],
    ['a 401', { path: NAVIGATION, httpStatus: 401, statusCode: 401, message: '请先登录' }],
    ['a body that is no envelope', { path: NAVIGATION, body: 'json', json: [1] }],
    ['a cut connection', { path: NAVIGATION, body: 'drop' }],
  ])('%s: one request, and the call comes to what it comes to when it asks itself', async (_case, rule) => {
    // times: 1 limits the failure to one request, which is why the same rule is set again for the
    // second run.
    if (rule) h.fail({ ...rule, times: 1 });
    const asked = await outcome();
    // Clears the recorded requests, so the count at the end covers the early run alone.
    h.reset();

    if (rule) h.fail({ ...rule, times: 1 });
    expect(sendEarlyNavigation(BuildConfig.instance.config)).toBe(true);
    expect(await outcome()).toEqual(asked);
    // One request proves that the call used the early answer, even a failed one, and did not ask
    // again.
    expect(navigationRequests()).toHaveLength(1);
  });

  it("goes out with the client's headers and preloads the tiles' pictures", async () => {
    await outcome();
    const own = navigationRequests()[0];
    // After the reset, the first recorded request is the early one, which makes index 0 mean
    // something different in each half of the test.
    h.reset();
    sendEarlyNavigation(BuildConfig.instance.config);
    await outcome();
    const early = navigationRequests()[0];
    // The comparison is limited to these headers, so others may differ between the two ways of
    // sending.
    const named = ['content-type', 'target-service-name', 'authorization', 'app-device-type', 'lan-platform'];
    const pick = (headers: Record<string, string>) => named.map((name) => headers[name]);
    expect(pick(early.headers)).toEqual(pick(own.headers));
    // Preloading is not part of what the call waits for, so the pictures may be recorded after it
    // has returned.
    await vi.waitFor(() => expect(preloadedPictures()).toHaveLength(3));
    expect(preloadedPictures().every((href) => href.startsWith(`${h.origin}/__files/pictures/`))).toBe(true);
  });

  // The first row counts the early request, used by the first call, plus one for the second call:
  // 2. In the second row the changed Authorization no longer fits, so both calls ask themselves: 1
  // + 2 = 3.
  it.each([
    ['once taken, a refresh asks anew', () => undefined, 2],
    [
      'the configuration changed since: the call asks itself',
      () => h.setHeaders({ Authorization: 'other' }),
      3,
    ],
  ])('%s', async (_case, change, requests) => {
    sendEarlyNavigation(BuildConfig.instance.config);
    change();
    await outcome();
    await outcome();
    await vi.waitFor(() => expect(navigationRequests()).toHaveLength(requests));
  });

  it('inside a host sends nothing: the configuration is the host’s', () => {
    // The spy is set before the start function runs, so that a request sent at once would be
    // noticed.
    const fetch = vi.spyOn(globalThis, 'fetch');
    window.hostBridge = { postMessage: () => undefined };
    expect(startEarlyNavigation()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });
});

describe('tilePictures', () => {
  // Both the HTTP status and the envelope's code default to success, so a row can spoil one of
  // them alone: (500) fails the first, (200, 401) the second.
  const answer = (main: unknown, status = 200, statusCode = 200) => ({
    status,
    data: { status_code: statusCode, message: '', data: { main, minor: [] } },
  });
  const tile = (logo: unknown) => ({ logo });

  // Five valid tiles give the first four, in order. An address counts when it is text starting
  // with http or https, so the number 3 and a tile without a logo are skipped without an error, as
  // is a body that is plain text.
  it.each([
    [
      'http(s) addresses of the entries',
      answer([tile('https://a/1.png'), tile('http://a/2.png')]),
      ['https://a/1.png', 'http://a/2.png'],
    ],
    [
      'at most the four a layout shows',
      answer([1, 2, 3, 4, 5].map((i) => tile(`https://a/${i}.png`))),
      [1, 2, 3, 4].map((i) => `https://a/${i}.png`),
    ],
    [
      'no script, data, relative or missing address',
      answer([tile('javascript:alert(1)'), tile('data:image/png;base64,AA'), tile('/x.png'), tile(3), {}]),
      [],
    ],
    ['nothing of a failed answer', answer([tile('https://a/1.png')], 500), []],
    ['nothing of an error envelope', answer([tile('https://a/1.png')], 200, 401), []],
    ['nothing of a body without entries', { status: 200, data: 'oops' }, []],
  ])('%s', (_case, given, want) => {
    expect(tilePictures(given)).toEqual(want);
  });
});

/*
 * Plays a work's study video in a real browser against the devserver and checks how the app opens
 * it, counts the watched time and leaves it. Tests enter through the host and a card on the work's
 * page; a shared opener goes on from there until the sample is playing. The devserver's answers
 * and its request log are shared by the tests, so both groups reset it before each test. Canned
 * answers, routes and request listeners have to be in place before the tap that sets off the
 * requests. What the app did is read from its page stack, the video element and the requests sent.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, pageInPlace, until } from './support/browser';
import { devserver, DEVSERVER_URL } from './support/devserver';

const VOD = '/ai/api/v1/base/get-vod-play-info';
/**
 * Read once while the module loads, so a missing file or broken JSON stops the whole test file,
 * not a single test.
 */
const SAMPLE = (
  JSON.parse(
    readFileSync(new URL('../devserver/data/reading/vod_play_info.json', import.meta.url), 'utf8'),
  ) as Record<string, { PlayInfoList: { PlayInfo: Record<string, unknown>[] } }>
)['vid-1001'];
const BROKEN = `${DEVSERVER_URL}/web/no-such-video.mp4`;

/**
 * A shallow copy with its own `PlayInfoList`: the other fields stay as in the sample, and `SAMPLE`
 * itself is not changed for later tests.
 */
function vodWith(playInfo: Record<string, unknown>[]) {
  return { ...SAMPLE, PlayInfoList: { PlayInfo: playInfo } };
}

/**
 * Uses the devserver's failure hook to give a successful answer: HTTP 200 and status code 200
 * around `data`. Call it before the study card is tapped, since that tap does the lookup.
 */
async function answerVod(data: unknown): Promise<void> {
  await devserver.fail({
    path: VOD,
    httpStatus: 200,
    body: 'envelope',
    statusCode: 200,
    message: 'success',
    data,
  });
}

/**
 * `last()` picks the newest element if several pages of that name are in the DOM. The locator is
 * looked up again on each use, so it may be made before the page exists.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
/**
 * The stack from bottom to top: `at(-1)` is the page the user sees.
 */
const names = (page: Page) => page.evaluate(() => window.__moduleTest!.pageNames());

/**
 * Opens the work's page as the host would and returns its study card. The ids go in as strings
 * here, while the video page is later expected to get them as the integers 1001 and 111. Waiting
 * for the page to be in place keeps the first tap from landing on a moving card.
 */
async function openEntrance(t: TestContext) {
  const session = await openApp({ t, host: true });
  await session.host!.routePush('recite_piece_detail', { id: '1001', book_id: '111' });
  const d = top(session.page, 'recite_piece_detail');
  await d.getByTestId('feature-card').first().waitFor();
  await pageInPlace(session.page, 'recite_piece_detail');
  return { ...session, study: d.locator('[data-testid="feature-card"][data-type="2"]') };
}

describe('study video', () => {
  beforeEach(() => devserver.reset());

  it('opens once in landscape; a video that cannot load says so; back asks and leaves', async (t) => {
    // The spread keeps the rest of the rendition intact, so the lookup succeeds and the failure
    // comes from loading the video.
    await answerVod(vodWith([{ ...SAMPLE.PlayInfoList.PlayInfo[0], PlayURL: BROKEN }]));
    const { page, study } = await openEntrance(t);
    await study.click();
    // The second tap lands while the first video page is opening.
    await page.waitForFunction(() => window.__moduleTest!.pageNames().includes('recite_video_page'));
    // Sent as an event because a normal click waits until the card can be hit, which the incoming
    // video page may prevent.
    await study.dispatchEvent('click');
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'recite_video_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      url: BROKEN,
      book_tile: '静夜思',
      id: 1001,
      book_id: 111,
    });
    const v = top(page, 'recite_video_page');
    await pageInPlace(page, 'recite_video_page');
    await v.locator('[data-testid="video-page"][data-landscape="true"][data-turned="true"]').waitFor();
    await v.getByText('视频加载失败').waitFor();
    await v.getByTestId('video-retry').waitFor();
    // Both lookups of the second tap ran; the debounce kept the second page out.
    await until(async () => (await devserver.requests()).filter((r) => r.path.endsWith(VOD)).length >= 2);
    assert.equal((await names(page)).filter((n) => n === 'recite_video_page').length, 1);
    // Loading failed, so no study may have been started on the server.
    assert.equal((await devserver.requests()).filter((r) => r.path.endsWith('/study-start')).length, 0);

    // The turned player is clicked by event: its box is rotated, which pointer checks dislike.
    await v.getByTestId('video-tap-layer').dispatchEvent('click');
    await v.locator('[data-testid="video-top-bar"][data-shown="true"]').waitFor();
    await v.getByTestId('video-back').dispatchEvent('click');
    const dialog = page.getByTestId('video-exit-dialog');
    await dialog.getByText('只有看完视频，时长才会积累哦！').waitFor();
    await dialog.getByText('继续看完').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await names(page)).at(-1), 'recite_video_page');
    // The browser's own way back has to raise the same question as the page's back button, not
    // drop the page at once.
    await page.evaluate(() => window.history.back());
    await dialog.getByText('确定退出').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'recite_piece_detail');
    assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  });

  it('a video lookup without a rendition toasts "加载失败"', async (t) => {
    // The lookup itself succeeds here; the empty list is what leaves nothing to play, so the app
    // has to stay on the work's page.
    await answerVod(vodWith([]));
    const { page, study } = await openEntrance(t);
    await study.click();
    await page.getByText('加载失败', { exact: true }).waitFor();
    assert.equal((await names(page)).at(-1), 'recite_piece_detail');
  });

  it('a video page without integer ids says so and starts no study', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    // One wrong type is enough: `id` is the string '1001' while `book_id` is a proper integer.
    await host!.routePush('recite_video_page', {
      url: BROKEN,
      book_tile: '静夜思',
      id: '1001',
      book_id: 111,
    });
    await top(page, 'recite_video_page').getByText('缺少作品信息，无法开始学习').waitFor();
    assert.equal((await devserver.requests()).filter((r) => r.path.endsWith('/study-start')).length, 0);
  });
});

/** The sample video devserver serves for the work 1001: 6 s long. */
const SECONDS = 6;

const video = (v: Locator) => v.getByTestId('video-player');
const currentTime = (v: Locator) => video(v).evaluate((el: HTMLVideoElement) => el.currentTime);
const paused = (v: Locator) => video(v).evaluate((el: HTMLVideoElement) => el.paused);

/** Opens the playing sample from the study card. */
async function openPlaying(t: TestContext) {
  const session = await openEntrance(t);
  await session.study.click();
  const v = top(session.page, 'recite_video_page');
  await pageInPlace(session.page, 'recite_video_page');
  // Both conditions are needed: `paused` turns false as soon as play is requested, while a time
  // above 0 shows that playback has moved.
  await until(async () => !(await paused(v)) && (await currentTime(v)) > 0);
  return { ...session, v };
}

/** What the page sent about its study, in order: answered starts and the progress bodies. */
function studyLog(page: Page) {
  // Filled by the listeners below after the function has returned, so callers hold a live array.
  // Attach it before the tap that opens the video, or early requests are missed.
  const log: Array<{ startId: number } | { id: number; duration: number; played: number }> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/study-progress'))
      log.push(r.postDataJSON() as { id: number; duration: number; played: number });
  });
  // A start is logged when it finishes, progress when it is sent. An aborted start does not raise
  // this event and leaves no entry, so progress sent too early would stand first in the log.
  page.on('requestfinished', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/study-start')) return;
    // Its place in the order is taken now; the id is filled in once the body is read.
    const entry = { startId: 0 };
    log.push(entry);
    // Not awaited, so the caller must wait until no `startId` is 0. A missing body gives -1, which
    // ends that wait and then fails the check for a positive id.
    void r
      .response()
      .then((res) => res?.json() as Promise<{ data: { id: number } }> | undefined)
      .then((body) => (entry.startId = body?.data.id ?? -1));
  });
  return log;
}

/**
 * The long limit leaves room for the sample to play to its end before the report page appears.
 */
const onTop = (page: Page, name: string) =>
  page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name, { timeout: 60_000 });

describe('study video: playing the sample', () => {
  beforeEach(() => devserver.reset());

  it('a failed start is tried again; ticks go out each second with its id; the end reports and opens the report', async (t) => {
    const { page, study } = await openEntrance(t);
    const log = studyLog(page);
    let starts = 0;
    // Aborts the first start in the browser and lets later ones through to the devserver.
    await page.route('**/read-recite/study-start', (route) =>
      ++starts === 1 ? route.abort() : route.fallback(),
    );
    await study.click();
    await onTop(page, 'recite_listen_result_page');
    await until(() => log.every((e) => !('startId' in e) || e.startId !== 0));

    assert.ok(starts >= 2, 'the failed start was tried again');
    // Nothing went out before the start answered; everything after carries its id.
    assert.ok('startId' in log[0], `the answered start comes first: ${JSON.stringify(log.slice(0, 3))}`);
    const { startId } = log[0];
    assert.ok(startId > 0);
    const progress = log.slice(1) as Array<{ id: number; duration: number; played: number }>;
    // Compares all progress bodies at once: each must carry the answered id and the full length of
    // 6 s.
    assert.deepEqual(
      progress.map((p) => [p.id, p.duration]),
      progress.map(() => [startId, SECONDS]),
    );
    // The last entry is the final report, checked separately below. Equal neighbours pass the
    // order check, as sorting leaves them in place.
    const ticks = progress.slice(0, -1).map((p) => p.played);
    assert.ok(ticks.length >= 2, `ticks every second while playing, got ${JSON.stringify(ticks)}`);
    assert.deepEqual(
      ticks,
      [...ticks].sort((a, b) => a - b),
    );
    assert.ok(ticks.every((p) => Number.isInteger(p) && p >= 0 && p <= SECONDS));
    assert.equal(progress.at(-1)!.played, SECONDS);

    assert.equal((await page.evaluate(() => window.__moduleTest!.topArguments())).studyId, startId);
    // The report takes the video page's place, so going back from it cannot land on a finished
    // video.
    assert.ok(!(await names(page)).includes('recite_video_page'));
  });

  it('a tap shows the bars and they hide 5 s later; the seek bar moves the time text and seeks on release', async (t) => {
    const { page, v } = await openPlaying(t);
    await page.clock.install();
    // From here the page's timers move only through `runFor`, which makes the 5 s limit exact. The
    // video's playback is not driven by this clock.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Waits for both bars to reach the given state. `attached` is enough, since a hidden bar would
    // not pass a visibility wait.
    const shown = (value: boolean) =>
      Promise.all(
        ['video-top-bar', 'video-bottom-bar'].map((id) =>
          v.locator(`[data-testid="${id}"][data-shown="${value}"]`).waitFor({ state: 'attached' }),
        ),
      );

    await v.getByTestId('video-tap-layer').dispatchEvent('click');
    await shown(true);
    // Pausing is a use of the bars: they stay 5 s from then.
    await v.getByTestId('video-play').dispatchEvent('click');
    await v.locator('[data-testid="video-play"][data-playing="false"]').waitFor({ state: 'attached' });
    // 4,900 ms is just short of the limit; the further 200 ms makes 5,100 and crosses it.
    await page.clock.runFor(4_900);
    await shown(true);
    await page.clock.runFor(200);
    await shown(false);
    await v.getByTestId('video-tap-layer').dispatchEvent('click');
    await shown(true);

    // The page is turned a quarter: the bar's start is at the top of the viewport, its end below.
    const seek = v.getByTestId('video-seek');
    // The bar slides in: measure where it comes to rest.
    await v
      .getByTestId('video-bottom-bar')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = (await seek.boundingBox())!;
    const before = await currentTime(v);
    // Turns a share of the video into a viewport point, along the height because the bar is
    // turned. With the video stopped at 1.5 s the thumb is at 1.5 / 6 = 0.25 of the box.
    const at = (fraction: number) => ({ x: box.x + box.width / 2, y: box.y + fraction * box.height });
    const thumb = at(before / SECONDS);
    await page.mouse.move(thumb.x, thumb.y);
    await page.mouse.down();
    // Far from where it stopped, whichever half of the video that was.
    const target = at(before < SECONDS / 2 ? 0.8 : 0.2);
    await page.mouse.move(target.x, target.y, { steps: 5 });
    const value = Number(await seek.getAttribute('aria-valuenow'));
    // `aria-valuenow` is in milliseconds, `before` in seconds. Stopped at 2 s, the target 0.8 is
    // 4,800 ms, a move of 2,800; even from just under 3 s about 1,800 remain.
    assert.ok(Math.abs(value - before * 1000) > 1000, `the thumb moved from ${before} s to ${value} ms`);
    // One digit after the zero is enough for a 6 s video: 4,800 ms reads "00:04".
    const text = `00:0${Math.floor(value / 1000)}`;
    await v.getByTestId('video-position').getByText(text, { exact: true }).waitFor();
    // Dragging alone does not seek.
    assert.equal(await currentTime(v), before);
    // Must be attached before the release. It stores the time at the moment the seek completes,
    // because playback resumes afterwards and would blur a later reading.
    await video(v).evaluate((el: HTMLVideoElement) =>
      el.addEventListener('seeked', () => (el.dataset.seekedTo = String(el.currentTime * 1000)), {
        once: true,
      }),
    );
    await page.mouse.up();
    await v.locator('[data-testid="video-player"][data-seeked-to]').waitFor({ state: 'attached' });
    const to = Number(await video(v).getAttribute('data-seeked-to'));
    assert.ok(Math.abs(to - value) < 50, `sought to ${to} ms for ${value} ms`);
    await until(async () => !(await paused(v)));
  });

  it('a finger drag along the turned seek bar moves the time text and seeks on release; the exit question is turned with the page', async (t) => {
    const { page, v } = await openPlaying(t);
    await page.clock.install();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await v.getByTestId('video-tap-layer').dispatchEvent('click');
    await v.getByTestId('video-play').dispatchEvent('click');
    await v.locator('[data-testid="video-play"][data-playing="false"]').waitFor({ state: 'attached' });
    await v
      .getByTestId('video-bottom-bar')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

    // A real touch: the browser's own pan handling sees it, as on a phone.
    const cdp = await page.context().newCDPSession(page);
    t.after(() => cdp.detach().catch(() => undefined));
    // The protocol wants an empty list of points for `touchEnd`; the coordinates matter for the
    // other two types.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const seek = v.getByTestId('video-seek');
    const box = (await seek.boundingBox())!;
    assert.ok(box.height > box.width * 4, `the bar runs down the upright screen: ${JSON.stringify(box)}`);
    const before = await currentTime(v);
    // Aims at 4,500 or 1,500 ms. Both lie mid-second, so the 300 ms tolerance below cannot change
    // the second shown in the time text.
    const fraction = before < SECONDS / 2 ? 0.75 : 0.25;
    const x = box.x + box.width / 2;
    const y = (f: number) => box.y + f * box.height;
    await touch('touchStart', x, y(before / SECONDS));
    // Eight equal moves from the thumb to the target, so the browser sees a drag and not a jump.
    for (let i = 1; i <= 8; i += 1)
      await touch('touchMove', x, y(before / SECONDS + ((fraction - before / SECONDS) * i) / 8));

    const expected = fraction * SECONDS * 1000;
    await until(async () => Math.abs(Number(await seek.getAttribute('aria-valuenow')) - expected) < 300);
    const value = Number(await seek.getAttribute('aria-valuenow'));
    await v
      .getByTestId('video-position')
      .getByText(`00:0${Math.floor(value / 1000)}`, { exact: true })
      .waitFor();
    // The thumb is drawn where the finger is.
    const thumb = (await v.getByTestId('video-seek-thumb').boundingBox())!;
    assert.ok(
      Math.abs(thumb.y + thumb.height / 2 - y(fraction)) < 4,
      `thumb at ${thumb.y + thumb.height / 2}, finger at ${y(fraction)}`,
    );
    assert.equal(await currentTime(v), before, 'dragging alone does not seek');

    await touch('touchEnd');
    // The wider tolerance allows for playback that has already resumed when the time is read.
    await until(async () => Math.abs((await currentTime(v)) * 1000 - value) < 300);
    await until(async () => !(await paused(v)));

    // Lets the page's timers run by themselves again; the rest of the test does not step the
    // clock.
    await page.clock.resume();
    await v.getByTestId('video-back').dispatchEvent('click');
    const dialog = page.getByTestId('video-exit-dialog');
    await dialog.getByText('确定要退出吗？').waitFor();
    const d = (await dialog.boundingBox())!;
    // The bounding box is measured in the upright viewport, so a wide dialog turned a quarter
    // comes out taller than wide.
    assert.ok(d.height > d.width, `the question is turned like the page: ${JSON.stringify(d)}`);
    // Clockwise like the page: its top edge, the title's, lies toward the page's top bar on the right.
    const centreX = async (l: Locator) => {
      const b = (await l.boundingBox())!;
      return b.x + b.width / 2;
    };
    const title = await centreX(dialog.getByText('确定要退出吗？'));
    const buttons = await centreX(dialog.getByText('继续看完'));
    assert.ok(title > buttons, `title at x ${title}, buttons at x ${buttons}`);
    assert.ok(
      (await centreX(v.getByTestId('video-top-bar'))) > (await centreX(v.getByTestId('video-bottom-bar'))),
    );
    // The highlighted button's gradient still runs corner to corner of the wide button it is.
    const gradient = dialog.getByTestId('video-continue').locator('div').first();
    // `drawn` is the angle parsed from the computed gradient, `corners` the angle of the button's
    // diagonal. Offset sizes ignore the rotation: a button 200 wide and 50 high gives 90 + 14 =
    // 104 degrees.
    const diagonal = () =>
      gradient.evaluate((el: HTMLElement) => ({
        drawn: parseFloat(getComputedStyle(el).backgroundImage.split('(')[1]),
        corners: 90 + (Math.atan(el.offsetHeight / el.offsetWidth) * 180) / Math.PI,
      }));
    await until(async () => {
      const { drawn, corners } = await diagonal();
      return Math.abs(drawn - corners) < 1;
    }).catch(async () => assert.fail(`gradient ${JSON.stringify(await diagonal())}`));
    await dialog.getByText('继续看完').click();
    await dialog.waitFor({ state: 'detached' });
    await until(async () => !(await paused(v)));
  });

  it('a video that hangs before its metadata ends its loading after 15 s with "视频加载失败"; "重试" plays it', async (t) => {
    const { page, study } = await openEntrance(t);
    // The first load of the video is never answered: no error event, the load just hangs.
    let hang = true;
    // Holds one callback per unanswered request, so the test can end them itself.
    const hung: Array<() => void> = [];
    await page.route('**/media/reading/study_video.webm', (route) => {
      if (!hang) return route.fallback();
      hung.push(() => void route.abort().catch(() => undefined));
    });
    // Installed before the tap so that the loading limit is set on the controllable clock.
    await page.clock.install();
    await study.click();
    await onTop(page, 'recite_video_page');
    const v = top(page, 'recite_video_page');
    await until(() => hung.length > 0);
    await v.getByTestId('page-loading').waitFor({ state: 'attached' });
    // Stops a second short of the limit, as some time has also passed since the load began; the
    // next 1,500 ms carry it over 15 s.
    await page.clock.runFor(14_000);
    assert.equal(await v.getByText('视频加载失败').count(), 0);
    await page.clock.runFor(1_500);
    await v.getByText('视频加载失败').waitFor();
    assert.equal(await v.getByTestId('page-loading').count(), 0);
    assert.equal((await devserver.requests()).filter((r) => r.path.endsWith('/study-start')).length, 0);

    // Must change before the retry, whose request would otherwise be held as well.
    hang = false;
    await v.getByTestId('video-retry').dispatchEvent('click');
    await until(async () => !(await paused(v)) && (await currentTime(v)) > 0);
    assert.equal(await v.getByText('视频加载失败').count(), 0);
    await devserver.waitForRequest('/study-start');
    hung.forEach((end) => end());
  });

  it('"继续看完" plays on; a failed final report offers its retry, and the retry opens the report', async (t) => {
    const { page, v } = await openPlaying(t);
    let failing = true;
    // Fails just the final report, where `played` equals `duration` (6 and 6); the ticks before it
    // pass through.
    await page.route('**/read-recite/study-progress', (route) => {
      const body = route.request().postDataJSON() as { played: number; duration: number };
      return failing && body.played === body.duration ? route.abort() : route.fallback();
    });

    await v.getByTestId('video-tap-layer').dispatchEvent('click');
    await v.getByTestId('video-back').dispatchEvent('click');
    const dialog = page.getByTestId('video-exit-dialog');
    await dialog.getByText('确定要退出吗？').waitFor();
    await until(() => paused(v));
    // Read after the pause has taken effect, so a greater time later proves that playback went on.
    const held = await currentTime(v);
    await dialog.getByText('继续看完').click();
    await dialog.waitFor({ state: 'detached' });
    await until(async () => !(await paused(v)) && (await currentTime(v)) > held);

    await v.getByText('学习记录提交失败').waitFor({ timeout: 60_000 });
    assert.equal((await names(page)).at(-1), 'recite_video_page');
    failing = false;
    await v.getByTestId('video-retry').dispatchEvent('click');
    await onTop(page, 'recite_listen_result_page');
    // Reports aborted in the browser do not reach the devserver, so the last one logged here is
    // the successful retry.
    const finals = (await devserver.requests()).filter((r) => r.path.endsWith('/study-progress'));
    const last = finals.at(-1)!.body as { id: number; played: number };
    assert.equal(last.played, SECONDS);
    assert.equal((await page.evaluate(() => window.__moduleTest!.topArguments())).studyId, last.id);
  });
});

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, until } from './support/browser';
import { devserver, DEVSERVER_URL } from './support/devserver';

const VOD = '/ai/api/v1/base/get-vod-play-info';
const SAMPLE = (
  JSON.parse(
    readFileSync(new URL('../devserver/data/reading/vod_play_info.json', import.meta.url), 'utf8'),
  ) as Record<string, { PlayInfoList: { PlayInfo: Record<string, unknown>[] } }>
)['vid-1001'];
const BROKEN = `${DEVSERVER_URL}/web/no-such-video.mp4`;

function vodWith(playInfo: Record<string, unknown>[]) {
  return { ...SAMPLE, PlayInfoList: { PlayInfo: playInfo } };
}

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

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const names = (page: Page) => page.evaluate(() => window.__moduleTest!.pageNames());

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
    await answerVod(vodWith([{ ...SAMPLE.PlayInfoList.PlayInfo[0], PlayURL: BROKEN }]));
    const { page, study } = await openEntrance(t);
    await study.click();
    // The second tap lands while the first video page is opening.
    await page.waitForFunction(() => window.__moduleTest!.pageNames().includes('recite_video_page'));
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
    await page.evaluate(() => window.history.back());
    await dialog.getByText('确定退出').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'recite_piece_detail');
    assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  });

  it('a video lookup without a rendition toasts "加载失败"', async (t) => {
    await answerVod(vodWith([]));
    const { page, study } = await openEntrance(t);
    await study.click();
    await page.getByText('加载失败', { exact: true }).waitFor();
    assert.equal((await names(page)).at(-1), 'recite_piece_detail');
  });

  it('a video page without integer ids says so and starts no study', async (t) => {
    const { page, host } = await openApp({ t, host: true });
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

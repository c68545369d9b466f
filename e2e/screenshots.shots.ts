// The review screenshots under docs/screenshots/, at 375 × 667 against devserver. Not part of the
// suite (not a *.test.ts file); refresh them with:
//   node e2e/run.mjs e2e/screenshots.shots.ts
import { mkdirSync } from 'node:fs';
import { describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace } from './support/browser';
import { devserver } from './support/devserver';
import { completeVersion, ideas, openHome, openIdeas, startOutline } from './support/ideasPages';
import { answerMicrophone } from './support/readAloud';
import { essay } from './support/resultActions';

/**
 * The trailing slash of the URL survives in the path, and shoot() relies on it: it joins DIR and
 * the name directly, so "home" gives docs/screenshots/home.png.
 */
const DIR = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
mkdirSync(DIR, { recursive: true });

/**
 * If a name is in the document twice, the element later in document order is used.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/** Waits until every picture in the page has loaded, and the fonts. */
async function settled(page: Page): Promise<void> {
  // Polled in the browser until all three conditions hold at once. The loading marker is looked up
  // in the whole document, so one on a covered page holds the picture back too. After 30 s the
  // wait throws and no picture is written. The `undefined` fills the argument slot, so that the
  // options land in third place.
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document.querySelector('[data-state="loading"]') === null &&
      document.fonts.status === 'loaded',
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * Overwrites the picture of the same name. Stopped animations and a hidden caret keep two runs
 * from differing by the moment they were taken.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${DIR}${name}.png`, animations: 'disabled', caret: 'hide' });
}

/**
 * Opens the app inside the fake host and lets the host push the route. `ready` is the test id of
 * an element that shows the page has its content; only then is the page's final position awaited,
 * so callers can shoot or click at once.
 */
async function openInHost(t: TestContext, route: string, args: Record<string, unknown>, ready: string) {
  const session = await openApp({ t, host: true });
  await session.host!.routePush(route, args);
  await top(session.page, route).getByTestId(ready).first().waitFor();
  await pageInPlace(session.page, route);
  return { page: session.page, host: session.host! };
}

describe('screenshots', () => {
  it('home', async (t) => {
    await devserver.reset();
    const { page } = await openApp({ t });
    // settled() only sees pictures already in the document. Waiting here for one loaded essay
    // image and the loaded banner keeps it from passing before they have been added.
    await top(page, 'ai_home_page')
      .locator('[data-testid="cached-image"][data-state="loaded"]')
      .first()
      .waitFor();
    await top(page, 'ai_home_page')
      .locator('[data-testid="advert-banner"] [data-state="loaded"]')
      .first()
      .waitFor();
    await shoot(page, 'home');
  });

  it('result page', async (t) => {
    await devserver.reset();
    const { page } = await essay(t);
    await pageInPlace(page, 'creation_detail_page');
    await shoot(page, 'result');
  });

  it('outline page', async (t) => {
    await devserver.reset();
    // Set before the outline is started, so its whole text streams with these values.
    await devserver.realtime.settings({ chunkSize: 40, chunkIntervalMs: 20 });
    const { page } = await openHome(t);
    const id = await startOutline(page, '我的同桌');
    await openIdeas(page, id);
    await completeVersion(page).waitFor({ timeout: 30_000 });
    await pageInPlace(page, 'written_ideas_page');
    await ideas(page).waitFor();
    await shoot(page, 'outline');
  });

  it('recitation while recording', async (t) => {
    await devserver.reset();
    const session = await openApp({ t, host: true });
    const { page } = session;
    const host = session.host!;
    // An empty stream stands in for the microphone, so recording needs no device. The override
    // lives in this document only: it must come before the click on record-start, and a reload
    // would drop it.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = async () => new MediaStream();
    });
    await host.routePush('recite_preparatory_page', { id: 1201, book_id: 111, title: '背一背' });
    const setup = top(page, 'recite_preparatory_page');
    await setup.locator('[data-testid="paragraph"]').first().waitFor();
    await pageInPlace(page, 'recite_preparatory_page');
    await setup.getByTestId('start-recite').click();
    const sheet = page.locator('[data-sheet-state="open"]');
    await sheet.getByRole('button', { name: '只看首字' }).click();
    await sheet.getByTestId('method-confirm').click();
    const recite = top(page, 'recite_recitation_page');
    await recite.locator('[data-testid="recite-paragraph"]').first().waitFor();
    await pageInPlace(page, 'recite_recitation_page');
    await recite.getByTestId('record-start').click();
    await answerMicrophone(page);
    // Both sides have to agree before the picture: the host was asked to start its engine, and the
    // page shows the recording state.
    await host.waitForCall('startRecordEngine');
    await recite.locator('[data-record-state="recording"]').waitFor();
    await shoot(page, 'recitation_recording');
  });

  it('turned video page with its exit question', async (t) => {
    await devserver.reset();
    const { page } = await openInHost(
      t,
      'recite_piece_detail',
      { id: '1001', book_id: '111' },
      'feature-card',
    );
    await top(page, 'recite_piece_detail').locator('[data-testid="feature-card"][data-type="2"]').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'recite_video_page');
    await pageInPlace(page, 'recite_video_page');
    const v = top(page, 'recite_video_page');
    await v.locator('[data-testid="video-page"][data-turned="true"]').waitFor();
    // A dispatched event goes straight to the element, without Playwright's visibility checks or a
    // mouse position, so the turned layout does not matter. The tap brings up the top bar, which
    // holds the back button that raises the question.
    await v.getByTestId('video-tap-layer').dispatchEvent('click');
    await v.locator('[data-testid="video-top-bar"][data-shown="true"]').waitFor();
    await v.getByTestId('video-back').dispatchEvent('click');
    await page.getByTestId('video-exit-dialog').getByText('继续看完').waitFor();
    await shoot(page, 'video_exit_question');
  });

  it('content centre', async (t) => {
    await devserver.reset();
    const { page } = await openInHost(t, 'read_aloud', { entrance: 'index' }, 'book-row');
    await shoot(page, 'content_centre');
  });
});

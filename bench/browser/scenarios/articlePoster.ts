/*
 * Opens a model essay in a hosted session, saves its poster from the share sheet, and reads the
 * timings from the page and the size from the downloaded PNG itself.
 */
import { readFile } from 'node:fs/promises';
import { count, kib, ms, type Measure, type Scenario } from '../scenario';
import { hostPush, onHomePage } from './pages';

const ARTICLE = '[data-page="article_page"]';
/** A model essay of about 3000 characters of HTML (devserver/data/model_essay/article_details.json). */
const LONG_ESSAY = 'me-0046';

/** Saving the long-image poster of a long model essay at pixel ratio 3. */
export const articlePoster: Scenario = {
  name: 'model-essay poster',
  runs: 3,
  async run(context) {
    const session = await context.session({ host: true, cpuSlowdown: 1, deviceScaleFactor: 3 });
    const { page } = session;
    await onHomePage(session);
    // The one-time guidance would lie over the page.
    await page.evaluate(() =>
      localStorage.setItem('pref.article_detail_guidance', JSON.stringify({ t: 'bool', v: true })),
    );
    await hostPush(session, 'article_page', { uuid: LONG_ESSAY });
    await page.locator(`${ARTICLE} [data-testid="article-title"]`).waitFor();
    await page.locator(`${ARTICLE} [data-testid="floating-share"]`).click();
    const sheet = page.getByTestId('article-share-sheet');
    await sheet.waitFor();
    // Requests still running from opening the essay and sheet would otherwise fall inside the
    // timed part.
    await session.networkQuiet();
    // Listening starts before the tap, so a download that begins at once is not missed.
    const download = page.waitForEvent('download');
    const from = await session.now();
    const started = Date.now();
    await sheet.getByText('保存', { exact: true }).click();
    const file = await download;
    // Taken before the file is read, so reading it adds nothing to the figure.
    const elapsed = Date.now() - started;
    // The newest capture entry counts; with none, the figure is -1.
    const capture = await page.evaluate(
      () => performance.getEntriesByName('article poster capture').at(-1)?.duration ?? -1,
    );
    const bytes = await readFile((await file.path())!);
    // A PNG's 8-byte signature, then IHDR's 4-byte length and 4-byte type, put the big-endian
    // width at byte 16 and the height at 20.
    return {
      'capture + PNG encode': ms(capture, 2000),
      'tap → poster file (1 s layout wait included)': ms(elapsed, 3000),
      'longest main-thread task': ms(await session.longestTask(from)),
      'poster width (px)': count(bytes.readUInt32BE(16)),
      'poster height (px)': count(bytes.readUInt32BE(20)),
      'poster file': kib(bytes.length),
    } satisfies Record<string, Measure>;
  },
};

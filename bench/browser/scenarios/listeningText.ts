import { ms, type Measure, type Scenario } from '../scenario';
import { hostPush, onHomePage, TAP_MS } from './pages';

const LISTEN = '[data-page="recite_listen_page"]';
/** The sample work of 3000 characters with pinyin. */
const LONG_WORK = { id: 1103, book_id: 111, title: '田野长文' };

/**
 * Arms the page for one font change: from the finger going down to the first task after the
 * frame that carried the new size (its layout and paint done), as `__fontPainted`. The list takes
 * a new size in a frame callback, so a task queued as it changes runs once that frame is drawn.
 */
function paintAfterFontChange(): void {
  const w = window as unknown as { __fontPainted?: Promise<number> };
  w.__fontPainted = new Promise((resolve) => {
    let down = Number.NaN;
    window.addEventListener('pointerdown', (e) => (down = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      observer.disconnect();
      setTimeout(() => resolve(performance.now() - down), 0);
    });
    observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-font-size'] });
  });
}

/**
 * The listening page opening a long work with pinyin (a practice text of 3000 characters), and
 * the pupil changing the font size: the longest task and the time until the text is painted in
 * the new size.
 */
export const listeningText: Scenario = {
  name: 'listening text',
  runs: 5,
  async run(context) {
    const session = await context.session({ host: true });
    const { page } = session;
    await onHomePage(session);
    await session.watch('text', `${LISTEN} [data-testid="paragraph"]`);

    const pushed = await hostPush(session, 'recite_listen_page', LONG_WORK);
    const text = await session.painted('text');
    await session.networkQuiet();
    await session.frames();
    const result: Record<string, Measure> = {
      'push → text painted': ms(text - pushed, 1000),
      'longest task while opening': ms(await session.longestTask(pushed), 50),
    };

    await page.locator(`${LISTEN} [data-testid="font-size-button"]`).click();
    const window = page.locator(`${LISTEN} [data-testid="font-size-window"]`);
    await window.waitFor();
    await session.frames();
    const box = (await window.boundingBox())!;
    for (const [label, x, size] of [
      ['大', box.x + box.width - 8, 22],
      ['小', box.x + 8, 14],
    ] as const) {
      await page.mouse.move(x, box.y + box.height / 2);
      await session.frames();
      const from = await session.now();
      await page.evaluate(paintAfterFontChange);
      await page.mouse.click(x, box.y + box.height / 2, { delay: TAP_MS });
      await page.locator(`${LISTEN} [data-testid="book-content"][data-font-size="${size}"]`).waitFor();
      await session.frames();
      result[`longest task, font size "${label}"`] = ms(await session.longestTask(from), 50);
      result[`font size "${label}": finger down → text painted in it`] = ms(
        (await page.evaluate('window.__fontPainted')) as number,
        100,
      );
    }
    return result;
  },
};

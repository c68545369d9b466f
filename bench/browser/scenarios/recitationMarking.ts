/*
 * Stores a long text in the page's local storage, opens the recitation page on it, starts a
 * recording with a substitute microphone and feeds in engine results through the fake host. Text
 * and microphone must be in place before the page is pushed and the record button tapped. The
 * measured stretch starts only once recording is on and its animation is decoded.
 */
import { ms, type Scenario } from '../scenario';
import { hostPush, onHomePage } from './pages';

const RECITE = '[data-page="recite_recitation_page"]';
const PARAGRAPHS = 10;
const WORDS = 100;
const EVENTS = 30;
const CHARS = '春眠不觉晓处闻啼鸟夜来风雨声花落知多少床前明月光疑是地上霜';

/**
 * Live marking on a recitation of 1,000 hidden words: ten live results a second from the engine,
 * each scoring a few more words, at 4× CPU slowdown: the longest main-thread task meanwhile.
 */
export const recitationMarking: Scenario = {
  name: 'recitation marking',
  runs: 3,
  async run(context) {
    const session = await context.session({ host: true });
    const { page } = session;
    await onHomePage(session);
    await page.evaluate(
      ([paragraphs, words, chars]) => {
        // Every tenth entry is a comma already in state 2, the other nine are words in state 0.
        // Each paragraph starts one character further into `chars`, and the modulo wraps round at
        // its end.
        const list = Array.from({ length: paragraphs }, (_, p) =>
          JSON.stringify({
            isSel: true,
            position: p,
            wordPinYinList: Array.from({ length: words }, (_, i) =>
              i % 10 === 9 ? { word: '，', state: 2 } : { word: chars[(p + i) % chars.length], state: 0 },
            ),
          }),
        );
        localStorage.setItem('pref.key_book_content', JSON.stringify({ t: 'stringList', v: list }));
        // An empty stream stands in for the microphone, so recording can start without a device or
        // a browser prompt.
        navigator.mediaDevices.getUserMedia = async () => new MediaStream();
      },
      [PARAGRAPHS, WORDS, CHARS] as const,
    );
    await hostPush(session, 'recite_recitation_page', {
      id: 1201,
      book_id: 111,
      title: '背诵',
      book_title: [{ word: '长' }, { word: '文' }],
      book_author: [],
      isShowPinyin: false,
      isCenterContent: false,
      reciteTypeForInt: 4,
      type: 1,
    });
    await page.locator(`${RECITE} [data-testid="recite-paragraph"]`).first().waitFor();
    await session.networkQuiet();
    await page.locator(`${RECITE} [data-testid="record-start"]`).click();
    await page.getByTestId('permission-explanation').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator(`${RECITE} [data-record-state="recording"]`).waitFor({ timeout: 30_000 });
    // The recording animation is decoded once, when the bar first shows: not part of the marking.
    await page.locator(`${RECITE} [data-testid="svga-player"]:not([data-state="decoding"])`).waitFor();
    await session.frames();

    // Commas are left out: 10 × 100 × 0.9 = 900 words to score.
    const hidden = PARAGRAPHS * WORDS * 0.9;
    const from = await session.now();
    await page.evaluate(
      async ([events, total]) => {
        const host = (
          window as unknown as {
            __fakeHost: { hostCall(m: string, a: unknown, t: number): Promise<unknown> };
          }
        ).__fakeHost;
        for (let e = 1; e <= events; e++) {
          // Results are cumulative: the first carries 30 words, the second 60, the thirtieth all
          // 900, each list starting again from the first word.
          const heard = Math.round((total * e) / events);
          const realtime_details = Array.from({ length: heard }, (_, i) => ({
            dp_type: 0,
            char: 'x',
            dur: 100,
            score: i % 7 === 3 ? 20 : 80,
            end: i + 1,
            start: i,
          }));
          const text = JSON.stringify({
            result: { result_desc: '', eof: 0, result_type: 1, realtime_details },
          });
          // Not awaited, so a slow reply does not hold back the next result; the 100 ms pause
          // alone sets the pace.
          void host.hostCall('onEngineRealTimeEval', text, 30_000);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      },
      [EVENTS, hidden] as const,
    );
    // `nth` counts from zero, so this waits for the 721st word in state 2 and does not require all
    // 900 to reach it.
    await page
      .locator(`${RECITE} [data-testid="recite-word"][data-state="2"]`)
      .nth(hidden * 0.8)
      .waitFor();
    await session.frames();
    return { 'longest task, ten live results a second': ms(await session.longestTask(from), 50) };
  },
};

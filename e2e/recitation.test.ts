/*
 * Walks through reciting a text from memory: choosing paragraphs and a method on the set-up page,
 * recording on the recitation page, then submitting the result and opening the report. The fake
 * host stands in for the speech engine: tests feed it live scores and final results and read back
 * the calls it got, while the dev server logs what was submitted. The helpers build on each other
 * in a fixed order: openSetup, optionally chooseFirstAndThird, chooseMethod, toRecitation,
 * firstRecord, stop. chooseMethod leaves its sheet open for toRecitation to confirm. One test runs
 * without a host and ends where recording would begin.
 */
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, until } from './support/browser';
import { devserver } from './support/devserver';
import type { FakeHost } from './support/fakeHost';
import { CONFIG, RECORDING, answerMicrophone, requestsTo, top, waitTop } from './support/readAloud';

/**
 * Serves as the route arguments of the set-up page; id and book_id turn up again in the recitation
 * and feedback arguments.
 */
const POEM = { id: 1201, book_id: 111, title: '背一背' };
/**
 * One string per paragraph, each with 10 words and 2 marks. Engine indexes count the 10, stored
 * states cover all 12.
 */
const LINES = ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。', '春眠不觉晓，处处闻啼鸟。'];
/**
 * Taken from the shared config, so the expected engine start data is not written out a second
 * time.
 */
const RECITE_CONFIG = (CONFIG as unknown as { recite_config: Record<string, unknown> }).recite_config;

const setup = (page: Page) => top(page, 'recite_preparatory_page');
const recite = (page: Page) => top(page, 'recite_recitation_page');

/**
 * Unlike the session from openApp, the host is not optional here, so tests need no check for it.
 */
interface Session {
  page: Page;
  host: FakeHost;
}

async function openSetup(t: TestContext): Promise<Session> {
  const session = await openApp({ t, host: true });
  const { page } = session;
  await page.evaluate(() => {
    // Gives a stream without tracks at once, so recording depends on no real device. It is set on
    // the loaded document and has to precede the first record.
    navigator.mediaDevices.getUserMedia = async () => new MediaStream();
  });
  await session.host!.routePush('recite_preparatory_page', POEM);
  await setup(page).locator('[data-testid="paragraph"]').first().waitFor();
  await pageInPlace(page, 'recite_preparatory_page');
  return { page, host: session.host! };
}

/**
 * Takes the first child node of each word, the written character. The full textContent would mix
 * in the pinyin held in `rt`.
 */
async function previewTexts(page: Page): Promise<string[]> {
  return setup(page)
    .locator('[data-testid="paragraph"]')
    .evaluateAll((els) =>
      els.map((e) =>
        [...e.querySelectorAll('[data-testid="word"]')].map((w) => w.firstChild?.textContent ?? '').join(''),
      ),
    );
}

/** The recitation text: "_" a blank, "~x" a hinted word, else the word. */
async function masked(page: Page): Promise<string[]> {
  return recite(page)
    .locator('[data-testid="recite-paragraph"]')
    .evaluateAll((els) =>
      els.map((p) =>
        [...p.querySelectorAll('[data-testid="recite-word"]')]
          .map((w) => {
            // States 2, 2, 1, 2, 0 over 床前明月光 read as "床前~明月_". Marks carry state 2 and so stay
            // visible.
            const state = (w as HTMLElement).dataset.state;
            return state === '0' ? '_' : state === '1' ? `~${w.textContent}` : w.textContent;
          })
          .join(''),
      ),
    );
}

async function storedParagraphs(
  page: Page,
): Promise<{ position: number; wordPinYinList: { state: number }[] }[]> {
  return page.evaluate(() => {
    // A missing entry reads as an empty list.
    const entry = JSON.parse(localStorage.getItem('pref.key_book_content') ?? '{"v":[]}') as { v: string[] };
    // Each element of `v` is itself a JSON string, hence the second parse.
    return entry.v.map((t) => JSON.parse(t));
  });
}

async function sheetConfirm(page: Page, testId: string): Promise<void> {
  await page.locator('[data-sheet-state="open"]').getByTestId(testId).click();
}

/** Unticks the second paragraph and confirms the sheet. */
async function chooseFirstAndThird(page: Page): Promise<void> {
  // Relies on all three paragraphs being ticked when the sheet first opens; from another state,
  // this tap could tick the second one instead.
  await setup(page).getByTestId('select-paragraphs').click();
  const sheet = page.locator('[data-sheet-state="open"]');
  await sheet.getByTestId('paragraph-row').nth(1).click();
  // The untick must show before the confirm, or the sheet could still be confirmed with all three.
  await sheet.locator('[data-testid="paragraph-row"][data-selected="false"]').waitFor();
  await sheetConfirm(page, 'sheet-confirm');
  await setup(page).getByTestId('select-paragraphs').getByText('已选择2段').waitFor();
}

/**
 * Ends with the sheet open and the method ticked. toRecitation has to follow, since it presses the
 * confirm button of this very sheet.
 */
async function chooseMethod(page: Page, title: string): Promise<void> {
  await setup(page).getByTestId('start-recite').click();
  const sheet = page.locator('[data-sheet-state="open"]');
  await sheet.getByText('选择背诵方式').waitFor();
  await sheet.getByRole('button', { name: title }).click();
  await sheet.locator('[data-testid="method-cell"][data-selected="true"]', { hasText: title }).waitFor();
}

async function toRecitation(page: Page): Promise<void> {
  await sheetConfirm(page, 'method-confirm');
  await waitTop(page, 'recite_recitation_page');
  await recite(page).locator('[data-testid="recite-paragraph"]').first().waitFor();
  await pageInPlace(page, 'recite_recitation_page');
}

/**
 * Builds one live message with a score per word. Each entry has the same char "x", so a reveal can
 * depend on the position in the text but not on the character.
 */
function realtime(scores: number[]) {
  return {
    result: {
      result_desc: 'ok',
      eof: 0,
      result_type: 1,
      realtime_details: scores.map((score, i) => ({
        dp_type: 0,
        char: 'x',
        dur: 100,
        score,
        end: i + 1,
        start: i,
      })),
    },
  };
}

/**
 * The default of 20 details matches the words of two chosen paragraphs. An `overall` of 0 is what
 * the page treats as no score, and the last key is there to check that unknown keys are left out
 * of the submit.
 */
function finalResult(overall: number, words = 20) {
  return {
    request_id: 'req-r',
    applicationId: 'app',
    connect: { cmd: 'connect', param: { app: { signature: 'sig-secret' }, sdk: { version: 1 } } },
    params: { app: { userId: '1001' }, audio: { audioType: 'mp3' }, request: { coreType: 'cn.rec.raw' } },
    audioUrl: RECORDING,
    cloud_platform: { origin_audio_length: 3000 },
    result: {
      overall,
      wavetime: 3000,
      precision: 1,
      version: '1',
      systime: 20,
      res: 'x',
      details: Array.from({ length: words }, (_, i) => ({ char: 'x', score: 80, start: i, end: i + 1 })),
      info: { tipId: 0, clip: 0, snr: 30, volume: 300 },
      pron: 80,
    },
    not_a_record_key: 'dropped',
  };
}

/** Tap stop until one stop reaches the host (taps within 800 ms of the last are dropped). */
async function stop(page: Page, host: FakeHost, nth: number): Promise<void> {
  // The wait of 1,000 ms is longer than the 800 ms throttle, so the next tap counts. `nth` is the
  // total of stops since the test began: after a retry, which stops the engine itself, the first
  // tap on stop is number 2.
  for (;;) {
    await recite(page).getByTestId('record-stop').click();
    try {
      await host.waitForCall('stopRecordEngine', 1_000, nth);
      return;
    } catch {
      // Without the button another tap can never succeed, so the loop ends with an error.
      if ((await recite(page).getByTestId('record-stop').count()) === 0) throw new Error('no stop button');
    }
  }
}

/**
 * Covers the first record of a page visit, with the microphone question and the countdown before
 * the engine starts. A later record has no countdown, so this helper would wait for it in vain.
 */
async function firstRecord({ page, host }: Session): Promise<void> {
  await recite(page).getByTestId('record-start').click();
  await answerMicrophone(page);
  await page.getByTestId('countdown').waitFor();
  await host.waitForCall('startRecordEngine');
  await recite(page).locator('[data-record-state="recording"]').waitFor();
}

describe('recitation from memory', () => {
  beforeEach(() => devserver.reset());

  it('shows the whole text with its tag and pinyin; the paragraph sheet applies its ticks only on "选好了"', async (t) => {
    const { page } = await openSetup(t);
    await setup(page).getByTestId('need-recite-tag').getByText('必背课文').waitFor();
    assert.deepEqual(await previewTexts(page), LINES);
    const pinyin = await setup(page)
      .locator('[data-testid="paragraph"] [data-testid="word"]')
      .evaluateAll((els) => els.slice(0, 2).map((e) => e.querySelector('rt')?.textContent));
    assert.deepEqual(pinyin, ['chuáng', 'qián']);
    assert.equal(await setup(page).locator('.bcw-pin').count(), 1);
    assert.equal(await setup(page).getByTestId('select-paragraphs').textContent(), '选择段落');

    await chooseFirstAndThird(page);
    await until(async () => (await previewTexts(page)).length === 2);
    assert.deepEqual(await previewTexts(page), [LINES[0], LINES[2]]);

    // Ticks then the close icon: nothing changes.
    await setup(page).getByTestId('select-paragraphs').click();
    let sheet = page.locator('[data-sheet-state="open"]');
    await sheet.getByTestId('paragraph-row').first().click();
    // The second row was unticked before, so two unticked rows show that the first tap has taken
    // effect.
    await sheet.locator('[data-testid="paragraph-row"][data-selected="false"]').nth(1).waitFor();
    await sheet.getByTestId('sheet-close').click();
    // Matches a sheet in any state, so the label is read after the sheet has gone completely.
    await page.locator('[data-sheet-state]').waitFor({ state: 'detached' });
    assert.equal(await setup(page).getByTestId('select-paragraphs').textContent(), '已选择2段');
    assert.deepEqual(await previewTexts(page), [LINES[0], LINES[2]]);

    // "全选" ticks all, again unticks all; confirming then is refused.
    await setup(page).getByTestId('select-paragraphs').click();
    sheet = page.locator('[data-sheet-state="open"]');
    const rows = sheet.locator('[data-testid="paragraph-row"]');
    await rows.nth(2).waitFor();
    // The sheet opens with the last confirmed choice; the untick dropped with the close icon is
    // not kept.
    assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.selected)), [
      'true',
      'false',
      'true',
    ]);
    await sheet.getByTestId('select-all').click();
    // nth(2) is the third match, so this waits until all three rows are ticked. The same holds for
    // the unticked rows below.
    await sheet.locator('[data-testid="paragraph-row"][data-selected="true"]').nth(2).waitFor();
    await sheet.getByTestId('select-all').click();
    await sheet.locator('[data-testid="paragraph-row"][data-selected="false"]').nth(2).waitFor();
    await sheet.getByTestId('sheet-confirm').click();
    await page.getByText('至少选择一个段落').waitFor();
    // A refused confirm leaves the sheet open and the earlier choice in force.
    assert.equal(await page.locator('[data-sheet-state="open"]').count(), 1);
    assert.equal(await setup(page).getByTestId('select-paragraphs').textContent(), '已选择2段');
  });

  it('masks with "只看首字", recites with live reveals and a hint, submits and opens the report', async (t) => {
    const s = await openSetup(t);
    const { page, host } = s;
    await chooseFirstAndThird(page);
    await chooseMethod(page, '只看首字');
    const sheet = page.locator('[data-sheet-state="open"]');
    await sheet.getByTestId('method-description').getByText('只展示每句第一个字，适合巩固全文记忆').waitFor();
    assert.equal((await sheet.getByTestId('method-sample').textContent())?.includes('举'), true);
    await toRecitation(page);

    const args = (await page.evaluate(() => window.__moduleTest!.topArguments())) as Record<string, unknown>;
    assert.equal(args.id, 1201);
    assert.equal(args.book_id, 111);
    // The chosen method travels as this number and is sent again as recite_type when recording
    // starts.
    assert.equal(args.reciteTypeForInt, 3);
    assert.equal(args.type, 2);
    assert.equal(args.isShowPinyin, true);
    assert.equal(args.isCenterContent, true);
    // The title is a list of word objects and differs from the `title` passed in POEM.
    assert.deepEqual(
      (args.book_title as { word: string }[]).map((w) => w.word),
      ['月', '夜'],
    );
    assert.equal(typeof (args.book_title as object[])[0], 'object');
    // The first word of each clause stays, the other four become blanks and marks remain. The
    // unticked second paragraph is missing.
    assert.deepEqual(await masked(page), ['床____，疑____。', '春____，处____。']);
    // No pinyin is drawn although isShowPinyin is true. This also lets masked() use the whole
    // textContent of a word.
    assert.equal(await recite(page).locator('rt').count(), 0);
    // Positions are those in the full text, counted from 0, and are not renumbered after the
    // choice.
    assert.deepEqual(
      (await storedParagraphs(page)).map((p) => p.position),
      [0, 2],
    );

    await firstRecord(s);
    const starts = await requestsTo('/api/read-recite/recite-start');
    assert.equal(starts.length, 1);
    assert.equal((starts[0].body as { recite_type: number }).recite_type, 3);
    const call = (await host.calls('startRecordEngine'))[0].arguments as Record<string, string>;
    // `data` is a JSON string. The reference text joins the chosen paragraphs with their marks and
    // nothing between them.
    assert.deepEqual(JSON.parse(call.data), { ...RECITE_CONFIG, refText: LINES[0] + LINES[2] });

    // Indexes count words without marks: 前 1, 明 2, 月 3, 光 4, 疑 5; the threshold is 60.
    await host.engineRealTimeEval(realtime([90, 60, 59.5, 61, 10, 100]));
    await recite(page).getByText('前', { exact: true }).waitFor();
    assert.deepEqual(await masked(page), ['床前_月_，疑____。', '春____，处____。']);
    // The hint uncovers the first word still blank, here 明 at index 2, and marks it as hinted.
    await recite(page).getByTestId('recite-hint').click();
    await until(async () => (await masked(page))[0] === '床前~明月_，疑____。');

    await stop(page, host, 1);
    await host.engineResult(finalResult(88));
    const submit = await devserver.waitForRequest('/api/v2/read-recite/recite-result');
    const body = submit.body as {
      id: number;
      audio_url: string;
      selected_paragraphs: number[];
      data: Record<string, unknown> & { result: { details: { remind: number }[] } };
    };
    // Again positions in the full text, so the third paragraph is sent as 2.
    assert.deepEqual(body.selected_paragraphs, [0, 2]);
    assert.equal(body.audio_url, RECORDING);
    // The engine result has no `remind`; the page adds it. Just index 2, the hinted 明, has the
    // value 1.
    assert.deepEqual(
      body.data.result.details.map((d, i) => [i, d.remind]).filter(([, r]) => r === 1),
      [[2, 1]],
    );
    assert.equal('not_a_record_key' in body.data, false);
    // The id of the submit is not the poem's own id, 1201.
    assert.ok(Number.isInteger(body.id) && body.id >= 8000);

    await waitTop(page, 'recite_read_result_page');
    const reportArgs = (await page.evaluate(() => window.__moduleTest!.topArguments())) as Record<
      string,
      unknown
    >;
    assert.equal(reportArgs.isRead, false);
    await devserver.waitForRequest('/api/v2/read-recite/recite-report');

    // Back from the report: the set-up is as left, and a new confirm masks afresh.
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, 'recite_preparatory_page');
    await setup(page).getByTestId('select-paragraphs').getByText('已选择2段').waitFor();
    await setup(page).getByTestId('start-recite').click();
    const again = page.locator('[data-sheet-state="open"]');
    // The sheet opens with the method used last.
    await again
      .locator('[data-testid="method-cell"][data-selected="true"]', { hasText: '只看首字' })
      .waitFor();
    await again.getByRole('button', { name: '不看课文' }).click();
    await again
      .locator('[data-testid="method-cell"][data-selected="true"]', { hasText: '不看课文' })
      .waitFor();
    await toRecitation(page);
    assert.deepEqual(await masked(page), ['_____，_____。', '_____，_____。']);
    const stored = await storedParagraphs(page);
    // 12 digits per paragraph: 0 for a hidden word, 2 for the marks at indexes 5 and 11. The
    // earlier reveals and the hint have left no trace.
    assert.deepEqual(
      stored.map((p) => p.wordPinYinList.map((w) => w.state).join('')),
      ['000002000002', '000002000002'],
    );
  });

  it('retries, drops the stopped engine late result, handles no score, asks before leaving', async (t) => {
    const s = await openSetup(t);
    const { page, host } = s;
    await chooseMethod(page, '不看课文');
    await toRecitation(page);
    // Kept to compare with after the retry, which has to bring back exactly this mask.
    const initial = await masked(page);
    await firstRecord(s);
    await host.engineRealTimeEval(realtime([90, 90, 90]));
    // The reveal has to be visible first, otherwise the return to the initial mask would prove
    // nothing.
    await until(async () => (await masked(page))[0].startsWith('床前明'));

    await recite(page).getByTestId('recite-retry').click();
    await page.getByText('确认要重新背诵该篇课文').waitFor();
    await page.getByRole('button', { name: '确认重背' }).click();
    await recite(page).locator('[data-record-state="notRecorded"]').waitFor();
    await host.waitForCall('stopRecordEngine');
    // Compared as JSON, because each call of masked() returns a new array.
    await until(async () => JSON.stringify(await masked(page)) === JSON.stringify(initial));
    // This result belongs to the record given up by the retry. Despite its good score, the page
    // stays at "notRecorded" and submits nothing.
    await host.engineResult(finalResult(90));
    await recite(page).locator('[data-record-state="notRecorded"]').waitFor();
    assert.equal((await requestsTo('/api/v2/read-recite/recite-result')).length, 0);

    // The second record starts at once.
    await recite(page).getByTestId('record-start').click();
    await host.waitForCall('startRecordEngine', 30_000, 2);
    await recite(page).locator('[data-record-state="recording"]').waitFor();
    assert.equal(await page.getByTestId('countdown').count(), 0);
    // Each record announces itself with its own recite-start, the repeated one included.
    assert.equal((await requestsTo('/api/read-recite/recite-start')).length, 2);

    // Back while recording asks; "继续背诵" stays.
    await recite(page).getByTestId('toolbar-back').click();
    await page.getByText('确认要结束本次背诵吗？').waitFor();
    await page.getByRole('button', { name: '继续背诵' }).click();
    // The dialog has to be gone before the later tap on stop.
    await page.getByText('确认要结束本次背诵吗？').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)),
      'recite_recitation_page',
    );

    // No score: the dialog, then the engine is deleted and set up again.
    const inits = (await host.calls('initEngine')).length;
    await stop(page, host, 2);
    // An overall of 0 opens the dialog in place of a submit; confirming it replaces the engine and
    // makes the page ready to record again.
    await host.engineResult(finalResult(0));
    await page.getByText('本次背诵没有获得成绩，请认真背诵后再提交哦~').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await host.waitForCall('deleteEngine');
    await host.waitForCall('initEngine', 30_000, inits + 1);
    await recite(page).locator('[data-record-state="notRecorded"]').waitFor();
    assert.equal((await requestsTo('/api/v2/read-recite/recite-result')).length, 0);
  });

  it('stops and submits once 299 s after the record opened', async (t) => {
    const s = await openSetup(t);
    const { page, host } = s;
    await chooseMethod(page, '隔句背诵');
    await toRecitation(page);
    // The engine is set up before the clock is replaced, so its set-up does not depend on faked
    // timers.
    await host.waitForCall('initEngine');
    // Installed before the tap on record, so that the countdown and the limit both run on the fake
    // clock.
    await page.clock.install();
    await recite(page).getByTestId('record-start').click();
    await answerMicrophone(page);
    await page.getByTestId('countdown').waitFor();
    await page.clock.runFor(5_000);
    await host.waitForCall('startRecordEngine');
    await recite(page).locator('[data-record-state="recording"]').waitFor();
    // After 298 s nothing has stopped. Another 1.5 s makes 299.5 s, just past the limit.
    await page.clock.runFor(298_000);
    assert.equal((await host.calls('stopRecordEngine')).length, 0);
    await page.clock.runFor(1_500);
    await host.waitForCall('stopRecordEngine');
    const sent = finalResult(75);
    // The same result is delivered twice, and the check at the end allows one submit for both.
    await host.engineResult(sent);
    await host.engineResult(sent);
    await waitTop(page, 'recite_read_result_page');
    assert.equal((await requestsTo('/api/v2/read-recite/recite-result')).length, 1);
  });

  it('a failed submit keeps the result: "提交" sends the same result again and opens the report', async (t) => {
    const s = await openSetup(t);
    const { page, host } = s;
    await chooseMethod(page, '不看课文');
    await toRecitation(page);
    await firstRecord(s);
    // Set before the stop, because the page submits by itself as soon as the result arrives.
    await devserver.fail({ path: '/api/v2/read-recite/recite-result', times: 1 });
    await stop(page, host, 1);
    await host.engineResult(finalResult(80));
    const submit = recite(page).locator('[data-record-state="completed"]').getByTestId('recite-submit');
    await submit.waitFor();
    // The failed request is in the log too, which makes the expected total after the second try 2.
    await until(async () => (await requestsTo('/api/v2/read-recite/recite-result')).length === 1);
    assert.equal(
      await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)),
      'recite_recitation_page',
    );
    await submit.getByText('提交').click();
    await waitTop(page, 'recite_read_result_page');
    const sent = await requestsTo('/api/v2/read-recite/recite-result');
    assert.equal(sent.length, 2);
    // The second try sends the same body, id included, so no new record is needed.
    assert.deepEqual(sent[1].body, sent[0].body);
    assert.equal(sent[1].status, 200);
  });

  it('away from the app while reciting: stopped as a pause, no failure message, the result waits for "提交"', async (t) => {
    const s = await openSetup(t);
    const { page, host } = s;
    await chooseMethod(page, '不看课文');
    await toRecitation(page);
    await firstRecord(s);
    // Counted before leaving, so that one call more can be told apart from the calls made while
    // the page was opened.
    const asked = (await host.calls('getHostAndHeader')).length;
    await host.setVisibility('hidden');
    await host.waitForCall('stopRecordEngine');
    // The result arrives while the app is hidden. It is kept, but not submitted by itself as it
    // would be in the foreground.
    await host.engineResult(finalResult(76));
    await host.setVisibility('visible');
    // The return has been handled once the module asked the host again.
    await host.waitForCall('getHostAndHeader', 30_000, asked + 1);
    const submit = recite(page).locator('[data-record-state="completed"]').getByTestId('recite-submit');
    await submit.waitFor();
    assert.equal((await requestsTo('/api/v2/read-recite/recite-result')).length, 0);
    // A message would cover the bar: the tap would not get through.
    await submit.getByText('提交').click({ timeout: 5_000 });
    await waitTop(page, 'recite_read_result_page');
    assert.equal(await page.getByText('系统调用您的手机录音失败，请点击下方刷新按钮刷新重试~').count(), 0);
    // The tap sent the result once; coming back added no submit of its own.
    assert.equal((await requestsTo('/api/v2/read-recite/recite-result')).length, 1);
  });

  it('works without a host up to the recitation, which says voice evaluation works in the app', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    // Without a host the page is pushed through the module itself. `void` drops what push returns,
    // so evaluate does not wait for it.
    await page.evaluate((a) => void window.__moduleTest!.push('recite_preparatory_page', a), POEM);
    await setup(page).locator('[data-testid="paragraph"]').first().waitFor();
    await pageInPlace(page, 'recite_preparatory_page');
    await setup(page).getByTestId('recite-feedback').click();
    await waitTop(page, 'creation_evaluate_page');
    // Expected twice, from the set-up and from the recitation page: both have to open the form
    // with the same arguments.
    const feedback = { type: 8, objectId: 1201, defLevel: 0, bookId: 111, entrance: 'recite' };
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), feedback);
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, 'recite_preparatory_page');

    await chooseFirstAndThird(page);
    await chooseMethod(page, '隔句背诵');
    await toRecitation(page);
    // Every other paragraph is hidden, counted within the chosen ones: the line at position 2 of
    // the full text comes second here and is blank.
    assert.deepEqual(await masked(page), [LINES[0], '_____，_____。']);
    await recite(page).getByTestId('recite-needs-app').getByText('语音评测需在App中使用').waitFor();
    await recite(page).getByTestId('record-start').click();
    // The notice on the page is the first match, so a second one shows that the tap brought up a
    // message as well.
    await page.getByText('语音评测需在App中使用').nth(1).waitFor();
    // The tap ends at the message, before any record is announced to the server.
    assert.equal((await requestsTo('/api/read-recite/recite-start')).length, 0);

    // The record button and "去反馈" share one 800 ms throttle: tap until the form opens.
    const topName = () => page.evaluate(() => window.__moduleTest!.pageNames().at(-1));
    while ((await topName()) !== 'creation_evaluate_page') {
      // The form may have opened since the loop's check, so the button is looked for before it is
      // tapped.
      if ((await recite(page).getByTestId('recite-feedback').count()) > 0)
        await recite(page).getByTestId('recite-feedback').click();
      // A dropped tap ends in a timeout after 1,000 ms, which is swallowed so that the loop can
      // tap again with the throttle over.
      await until(async () => (await topName()) === 'creation_evaluate_page', 1_000).catch(() => undefined);
    }
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), feedback);
  });
});

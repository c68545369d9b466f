/*
 * Exercises the polish and continue tabs and voice dictation on the composition_creation page,
 * against a dev server and either a fake host or a scripted browser recogniser. Tests with a host
 * open the page through openTab or push it themselves; openStandalone opens it without one. Speech
 * results are fed in by hand, through host.nlsEvent or window.__say, and outcomes are read from
 * the fields, the page stack, the logged requests and the usage events. Server failures are
 * registered before the page opens, after the reset that runs ahead of each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot } from './support/browser';
import { devserver, type LoggedRequest } from './support/devserver';
import type { FakeHost } from './support/fakeHost';

const EXAMPLE = '/api/writing/random-example';
const NLS_TOKEN = '/ai/api/fenlo/v1/base/get-nls-token';

/**
 * What differs between the two text tabs. index is the position in the pager and the number in the
 * tab's test id, exampleType is the type sent when asking for an example, and limit is the message
 * shown once text is cut at max characters.
 */
interface TextTab {
  name: string;
  index: number;
  testId: string;
  max: number;
  limit: string;
  exampleType: string;
  submitPath: string;
  event: string;
  mode: { isPolish: boolean; isContinue: boolean };
}

const TABS: TextTab[] = [
  {
    name: 'polish',
    index: 1,
    testId: 'polish-tab',
    max: 2000,
    limit: '原文内容最多2000字',
    exampleType: '3',
    submitPath: '/api/writing-rewrite/submit',
    event: 'writing_fast_polish_click',
    mode: { isPolish: true, isContinue: false },
  },
  {
    name: 'continue',
    index: 2,
    testId: 'continue-tab',
    max: 1000,
    limit: '作文开头最多1000字',
    exampleType: '4',
    submitPath: '/api/writing-continue/submit',
    event: 'writing_fast_continue_click',
    mode: { isPolish: false, isContinue: true },
  },
];

const creation = (page: Page) => page.locator('[data-page="composition_creation"]');
const sheet = (page: Page) => page.getByTestId('voice-input-sheet');

async function requestsTo(suffix: string): Promise<LoggedRequest[]> {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/** Waits until the page has sent usage event `name`; its outcome fields. */
async function usage(name: string): Promise<unknown[]> {
  // Polls the request log every 100 ms for up to 30 seconds. On timeout it returns an empty list
  // instead of throwing, so the caller's own assertion reports the missing event.
  const end = Date.now() + 30_000;
  for (;;) {
    // An absent error leaves the key out altogether: strict deepEqual would tell { success: 1 }
    // from { success: 1, error: undefined }.
    const events = (await requestsTo('/v1/ai/data-points/client/put'))
      .map((r) => r.body as { event: string; event_tracking: Record<string, unknown> })
      .filter((b) => b.event === name)
      .map(({ event_tracking: { success, error } }) =>
        error === undefined ? { success } : { success, error },
      );
    if (events.length > 0 || Date.now() > end) return events;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The writing page opened by the fake host, on tab `index`, with the microphone allowed. */
async function openTab(
  t: TestContext,
  index: number,
): Promise<{ page: Page; host: FakeHost; consoleErrors: string[] }> {
  const session = await openApp({ t, host: true, context: { permissions: ['microphone'] } });
  const host = session.host!;
  await host.routePush('composition_creation');
  await creation(session.page).getByTestId('creation-tabs').waitFor();
  // The word-count choices of the camera options have arrived once the creation tab shows its default.
  await creation(session.page)
    .getByTestId('creation-tab')
    .getByTestId('word-count-label')
    .getByText('400~500')
    .waitFor();
  if (index > 0) {
    await creation(session.page).getByTestId(`creation-tab-${index}`).click();
    // The pager slides for 200 ms; a field focused meanwhile would scroll the pager sideways.
    await session.page.waitForFunction(
      (i) => document.querySelector(`[data-testid="creation-page-${i}"]`)?.getBoundingClientRect().left === 0,
      index,
    );
  }
  return { page: session.page, host, consoleErrors: session.consoleErrors };
}

async function topArguments(page: Page, name: string): Promise<Record<string, unknown>> {
  // Waits for the page to be on top first; read too early, the arguments would belong to the page
  // below it.
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
  return page.evaluate(() => window.__moduleTest!.topArguments());
}

describe('writing page: polish and continue tabs', () => {
  beforeEach(() => devserver.reset());

  for (const tab of TABS) {
    it(`${tab.name}: a random example fills the field, typing stops at ${tab.max}, and the action opens the result`, async (t) => {
      const { page, consoleErrors } = await openTab(t, tab.index);
      const pane = creation(page).getByTestId(tab.testId);
      const input = pane.getByTestId(`${tab.testId}-field-input`);
      assert.equal(await pane.getByTestId('word-count-label').textContent(), '400~500');

      await page.waitForTimeout(1100);
      await screenshot(page, `writing-${tab.name}-empty`);
      await pane.getByTestId('random-test-btn-tap').click();
      await page.waitForFunction(
        (id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLTextAreaElement).value !== '',
        `${tab.testId}-field-input`,
      );
      const [example] = await requestsTo(EXAMPLE);
      assert.deepEqual(example.query, { type: tab.exampleType });
      assert.equal(await pane.getByTestId('random-test-btn').count(), 0);
      await page.waitForTimeout(300);
      await screenshot(page, `writing-${tab.name}-example`);

      // Seven characters too many: for polish 2007 go in, 2000 stay and the counter reads
      // 2000/2000. 字 is one UTF-16 unit, so length counts characters exactly.
      await input.fill('字'.repeat(tab.max + 7));
      assert.equal((await input.inputValue()).length, tab.max);
      await page.getByText(tab.limit).waitFor();
      assert.equal(
        await pane.getByTestId(`${tab.testId}-field-counter`).textContent(),
        `${tab.max}/${tab.max}`,
      );

      // Outer spaces are trimmed before sending, while the line break and the indent of the second
      // paragraph stay, as the expected original shows.
      await input.fill('  第一段。\n  第二段。  ');
      const answered = page.waitForResponse((r) => r.url().endsWith(tab.submitPath));
      await pane.getByTestId(`${tab.testId}-action`).click();
      // The id the server gave out is compared with the opened page's arguments below, which ties
      // the result page to this submission.
      const uuid = ((await (await answered).json()) as { data: { uuid: string } }).data.uuid;
      assert.ok(uuid);
      const [sent] = await requestsTo(tab.submitPath);
      assert.deepEqual(sent.body, { original: '第一段。\n  第二段。', length: '400~500', reasoning: 0 });
      assert.deepEqual(await topArguments(page, 'creation_detail_page'), {
        isHistory: false,
        isCollect: false,
        fromIdeas: false,
        ...tab.mode,
        isTakeTopic: false,
        uuid,
      });
      assert.deepEqual(await usage(tab.event), [{ success: 1 }]);
      assert.deepEqual(consoleErrors, []);
    });
  }

  it('continue: without word-count choices the action opens the word-count sheet and sends the pick', async (t) => {
    // Set before openTab, because the page asks for its options while opening.
    await devserver.fail({ path: '/api/photograph/options', httpStatus: 500, message: '服务繁忙' });
    const { page } = await openTab(t, 2);
    const pane = creation(page).getByTestId('continue-tab');
    assert.equal(await pane.getByTestId('word-count-label').textContent(), '');
    await pane.getByTestId('continue-tab-field-input').fill('放学的铃声响了。');
    await pane.getByTestId('continue-tab-action').click();
    const picker = page.getByTestId('word-count-dialog');
    await picker.waitFor();
    // Picking a length carries on with the submission by itself: the action is not tapped again,
    // and the first logged request already holds 300~400.
    await picker.getByText('300~400', { exact: true }).click();
    await topArguments(page, 'creation_detail_page');
    const [sent] = await requestsTo('/api/writing-continue/submit');
    assert.deepEqual(sent.body, { original: '放学的铃声响了。', length: '300~400', reasoning: 0 });
  });

  it('polish: a failed submission shows its message, keeps the text and reports the failure', async (t) => {
    // HTTP status 200 with statusCode 422: the request succeeds as transport and the refusal is in
    // the application's own status, so a check of the HTTP status alone would take it for success.
    await devserver.fail({
      path: '/api/writing-rewrite/submit',
      httpStatus: 200,
      statusCode: 422,
      message: '内容不合规',
    });
    const { page } = await openTab(t, 1);
    const pane = creation(page).getByTestId('polish-tab');
    await pane.getByTestId('polish-tab-field-input').fill('我的作文');
    await pane.getByTestId('polish-tab-action').click();
    await page.getByText('内容不合规').waitFor();
    assert.equal(await pane.getByTestId('polish-tab-field-input').inputValue(), '我的作文');
    assert.equal(await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)), 'composition_creation');
    assert.deepEqual(await usage('writing_fast_polish_click'), [{ success: 0, error: '内容不合规' }]);
  });
});

describe('voice dictation', () => {
  beforeEach(() => devserver.reset());

  it('the host results fill the sheet in order, and saving writes the text back into the field', async (t) => {
    const { page, host, consoleErrors } = await openTab(t, 1);
    const pane = creation(page).getByTestId('polish-tab');
    const input = pane.getByTestId('polish-tab-field-input');
    await input.fill('题目：春天');
    await pane.getByTestId('polish-tab-field-voice').click();
    await sheet(page).waitFor();
    // Results are emitted only after the page has subscribed, so that none is sent to nobody.
    await host.waitForListen();
    const start = await host.waitForCall('startNls');
    assert.deepEqual(start.arguments, {
      app_key: 'dev-asr-app-key',
      wss_host: 'wss://asr.example.com/ws/v1',
      token: { expire_time: 1893456000, id: 'dev-asr-token', user_id: '88' },
    });
    assert.equal((await requestsTo(NLS_TOKEN)).length, 1);

    const text = sheet(page).getByTestId('voice-input-text');
    // Host events reach the page asynchronously, so the sheet's value is polled. A missing
    // textarea gives undefined, which matches no expected string and keeps the wait going.
    const expectText = (value: string) =>
      page.waitForFunction(
        (v) =>
          (document.querySelector('[data-testid="voice-input-text"]') as HTMLTextAreaElement | null)
            ?.value === v,
        value,
      );
    assert.equal(await host.nlsEvent(0, '，花'), true);
    await expectText('题目：春天，花');
    // A result with an index already used replaces the earlier one; a new index adds a segment.
    // After 春天 comes '，花' at 0, then '，花开了' in its place, then '，小草绿了' at 1, giving one line
    // without a repeated 花.
    await host.nlsEvent(0, '，花开了');
    await host.nlsEvent(1, '，小草绿了');
    await expectText('题目：春天，花开了，小草绿了');
    // An attribute without a value reads as an empty string, a missing one as null, so this shows
    // that the text is locked while recording runs.
    assert.equal(await text.getAttribute('readonly'), '');
    await page.waitForTimeout(300);
    await screenshot(page, 'writing-dictation-sheet');

    await sheet(page).getByTestId('voice-input-record').click();
    await sheet(page).getByText('继续录制').waitFor();
    await host.waitForCall('stopNls');
    // A late result of the stopped run changes nothing.
    await host.nlsEvent(2, '不该出现');
    // An event that must have no effect leaves nothing to wait for, so a short pause gives a wrong
    // change time to show.
    await page.waitForTimeout(200);
    assert.equal(await text.inputValue(), '题目：春天，花开了，小草绿了');

    await sheet(page).getByTestId('voice-input-save').click();
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await input.inputValue(), '题目：春天，花开了，小草绿了');
    // Closing the sheet must also end the subscription to the host's events, or the list of
    // listeners would not become empty.
    await page.waitForFunction(
      () => !(window as unknown as { __fakeHost: { listening: string[] } }).__fakeHost.listening.length,
    );
    assert.equal((await usage('writing_voice_input_click')).length, 1);
    assert.deepEqual(consoleErrors, []);
  });

  it('"0" from the host closes the sheet keeping the words said so far and explains the microphone', async (t) => {
    const { page, host } = await openTab(t, 2);
    const pane = creation(page).getByTestId('continue-tab');
    const input = pane.getByTestId('continue-tab-field-input');
    await input.fill('开头');
    await pane.getByTestId('continue-tab-field-voice').click();
    await sheet(page).waitFor();
    await host.waitForListen();
    await host.nlsEvent(0, '说了一半');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="voice-input-text"]') as HTMLTextAreaElement | null)?.value ===
        '开头说了一半',
    );
    // No save tap is made here: the sheet closes on the host's signal, and the field must still
    // end up with the typed 开头 followed by the dictated 说了一半.
    await host.nlsMicUnavailable();
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByTestId('permission-explanation').getByText('用于提供语音输入内容和AI聊天功能').waitFor();
    await page.waitForTimeout(200);
    await screenshot(page, 'writing-dictation-microphone');
    assert.equal(await input.inputValue(), '开头说了一半');
    assert.equal(await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)), 'composition_creation');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('permission-explanation').waitFor({ state: 'detached' });
    // The creation page is still the one on top and answers taps.
    assert.equal(await creation(page).getByTestId('continue-tab').isVisible(), true);
  });
});

describe('voice dictation without credentials', () => {
  beforeEach(() => devserver.reset());

  it('a failed credentials request is said at once, before any microphone question', async (t) => {
    await devserver.fail({ path: NLS_TOKEN, httpStatus: 500, message: '服务繁忙' });
    // The microphone is not granted yet: the explanation would show if it were asked for first.
    const { page, host } = await openApp({ t, host: true });
    await host!.routePush('composition_creation');
    const pane = creation(page).getByTestId('creation-tab');
    await pane.getByTestId('word-count-label').getByText('400~500').waitFor();
    await pane.getByTestId('requirement-field-voice').click();
    await page.getByText(/^语音输入暂不可用/).waitFor();
    // Counted after the message has appeared, when the attempt has already ended; an earlier count
    // could be zero merely because nothing had happened yet.
    assert.equal(await page.getByTestId('permission-explanation').count(), 0);
    assert.equal(await sheet(page).count(), 0);
    assert.equal((await host!.calls('startNls')).length, 0);
  });
});

describe('voice dictation alone in a browser', () => {
  beforeEach(() => devserver.reset());

  /** The writing page without a host, on the polish tab, with `speech` standing in for the browser's recogniser. */
  async function openStandalone(t: TestContext, speech: 'none' | 'scripted') {
    const { page } = await openApp({ t, context: { permissions: ['microphone'] } });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    // Swaps the recogniser after the app has loaded but before the writing page is pushed, so it
    // takes effect only if the app looks the constructor up when it needs it. Both the standard
    // and the prefixed names are removed first, so a real recogniser cannot answer.
    await page.evaluate((kind) => {
      const w = window as unknown as Record<string, unknown>;
      delete w.SpeechRecognition;
      delete w.webkitSpeechRecognition;
      if (kind === 'none') return;
      // A recogniser the test speaks into: window.__say(index, text) delivers one result.
      const sessions: Array<{ onresult: ((e: unknown) => void) | null; results: string[] }> = [];
      w.__speechSessions = sessions;
      w.webkitSpeechRecognition = class {
        lang = '';
        continuous = false;
        interimResults = false;
        onresult: ((e: unknown) => void) | null = null;
        onerror = null;
        onend = null;
        results: string[] = [];
        /**
         * Starting records the instance, and __say and __fail address the last one started. Called
         * before any start they would throw, so the tests wait for the prompt in the sheet first.
         */
        start() {
          sessions.push(this);
        }
        /**
         * Neither call fires onend, so saving has to close the sheet without waiting for that
         * event.
         */
        stop() {}
        abort() {}
      };
      w.__fail = (code: string) => {
        const s = sessions[sessions.length - 1] as unknown as { onerror: ((e: unknown) => void) | null };
        s.onerror?.({ error: code });
      };
      w.__say = (index: number, text: string) => {
        const s = sessions[sessions.length - 1];
        // The results are kept across calls and rebuilt in the nested shape of the Web Speech API,
        // where the text sits at results[i][0].transcript. Saying 我爱春天 at index 0 sends
        // resultIndex 0 and a list of one result with one alternative.
        s.results[index] = text;
        const results = Object.assign(
          s.results.map((t) => Object.assign([{ transcript: t }], { length: 1 })),
          { length: s.results.length },
        );
        s.onresult?.({ resultIndex: index, results });
      };
    }, speech);
    // void discards what push returns, so evaluate does not wait for it.
    await page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
    await creation(page).getByTestId('creation-tabs').waitFor();
    await creation(page).getByTestId('creation-tab-1').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="creation-page-1"]')?.getBoundingClientRect().left === 0,
    );
    return page;
  }

  it('dictates through the browser recogniser', async (t) => {
    const page = await openStandalone(t, 'scripted');
    const pane = creation(page).getByTestId('polish-tab');
    await pane.getByTestId('polish-tab-field-voice').click();
    await sheet(page).getByTestId('voice-input-prompt').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __say(i: number, t: string): void }).__say(0, '我爱春天'),
    );
    await sheet(page).getByTestId('voice-input-text').waitFor();
    assert.equal(await sheet(page).getByTestId('voice-input-text').inputValue(), '我爱春天');
    await sheet(page).getByTestId('voice-input-save').click();
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await pane.getByTestId('polish-tab-field-input').inputValue(), '我爱春天');
  });

  it('a recogniser that fails with the microphone granted says so, without the permission question', async (t) => {
    const page = await openStandalone(t, 'scripted');
    const pane = creation(page).getByTestId('polish-tab');
    await pane.getByTestId('polish-tab-field-voice').click();
    await sheet(page).getByTestId('voice-input-prompt').waitFor();
    // not-allowed is the Web Speech API's code for a refused permission, yet this context has the
    // microphone granted. The page therefore cannot take the code at its word and must report the
    // recogniser as unavailable instead of asking for a permission it already has.
    await page.evaluate(() => (window as unknown as { __fail(code: string): void }).__fail('not-allowed'));
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByText('语音识别暂不可用').waitFor();
    assert.equal(await page.getByTestId('permission-explanation').count(), 0);
    assert.equal(await page.getByText('请在浏览器设置中开启权限').count(), 0);
  });

  it('a browser without speech recognition says so instead of opening the sheet', async (t) => {
    const page = await openStandalone(t, 'none');
    await creation(page).getByTestId('polish-tab').getByTestId('polish-tab-field-voice').click();
    await page.getByText('当前浏览器不支持语音输入，请直接输入文字').waitFor();
    assert.equal(await sheet(page).count(), 0);
  });
});

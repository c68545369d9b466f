// @vitest-environment jsdom
import '../../../../test/morePictures';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as explanation from '../../../../core/utils/showPermissionExplanation';
import * as toast from '../../../../core/utils/toast';
import { NlsTokenModel } from '../../../../data/model/common/NlsTokenModel';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppMethod, NLS_EVENT_CHANNEL } from '../../../../method_channel';
import { NetworkException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { resetModule, UnitHost } from '../../../../test/unitHost';
import { showVoiceDictation } from './VoiceInput';
import { VoiceInputLogic } from './VoiceInputLogic';

// Well ahead of the fake clock below, and long past at the real one's start.
const FRESH = new NlsTokenModel('key', 'wss://asr', { expireTime: 2_000_000_000, id: 'fresh', userId: 'u' });
/**
 * An expiry of 1,000 is read as seconds, that is 1,000,000 ms, far behind the fake clock.
 */
const STALE = new NlsTokenModel('key', 'wss://asr', { expireTime: 1_000, id: 'stale', userId: 'u' });

const host = new UnitHost();
/**
 * Replaced before every test, so a test can change its behaviour or count its calls without
 * affecting the next.
 */
let fetchNlsToken: ReturnType<typeof vi.fn>;
let now = 1_800_000_000_000;

/**
 * Delivers one event as the host would. The act wrapper applies the resulting React updates before
 * the test goes on to read the sheet.
 */
function hostEvent(data: string): void {
  act(() =>
    window.moduleBridge!.receive(JSON.stringify({ kind: 'event', channel: NLS_EVENT_CHANNEL, data })),
  );
}

/**
 * The payload is itself JSON text inside the event's data, unlike the bare "0" used further down.
 */
const result = (index: number, text: string) =>
  hostEvent(JSON.stringify({ payload: { index, result: text } }));
const sheets = () => document.querySelectorAll('[data-testid="voice-input-sheet"]');
/**
 * Gives the token ids in call order, which tells whether recording began with the credentials
 * passed in or with fetched ones.
 */
const startCalls = () =>
  host.calls('startNls').map((c) => (c.arguments as { token: { id: string } }).token.id);

/** Waits until the mounted sheet has started recording (and listens to the host's events). */
const recording = () => waitFor(() => expect(host.calls('startNls').length).toBeGreaterThan(0));

/** Lets a closed sheet leave and its dictation slot free up. */
async function sheetGone(): Promise<void> {
  // The steps follow the closing order: the sheet leaves the page, its logic is unregistered, and
  // a last timer turn lets remaining promise callbacks run. Opening another sheet earlier could
  // find the slot still taken and get undefined.
  await waitFor(() => expect(sheets()).toHaveLength(0));
  await waitFor(() => expect(di.isRegistered(VoiceInputLogic)).toBe(false));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  resetModule();
  host.sent = [];
  // Each test moves the clock a day on, so credentials cached by an earlier test have expired.
  now += 86_400_000;
  // The shared credentials holder calls Date.now() at each check, so it follows this clock
  // although it was created on import. A fetched token lasts 3,600 seconds and the clock moves
  // 86,400 per test, which puts it well past its expiry.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  fetchNlsToken = vi.fn(
    async () =>
      new NlsTokenModel('key', 'wss://asr', {
        expireTime: now / 1000 + 3600,
        id: `fetched-${now}`,
        userId: 'u',
      }),
  );
  // The default fetch looks the repository up by this tag when it is called, so the stub must be
  // registered under the same tag.
  di.put(AppRepository, { fetchNlsToken } as unknown as AppRepository, { tag: 'AppRepository' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // A test that failed half-way must not leave its sheet holding the one dictation slot.
  const close = document.querySelector('[data-testid="voice-input-close"]');
  if (close) fireEvent.click(close);
  cleanup();
  // A timeout here is swallowed so that it doesn't add a second failure to that of the test
  // itself.
  await sheetGone().catch(() => undefined);
});

describe('the dictation sheet', () => {
  it('fills in the results in order of arrival and saves the text back', async () => {
    const saved = showVoiceDictation({ nlsToken: FRESH, initialText: '我的', maxLength: 500 });
    await waitFor(() => expect(sheets()).toHaveLength(1));
    // The sheet starts recording once it has mounted.
    await waitFor(() => expect(startCalls()).toEqual(['fresh']));
    // Index 1 arrives before index 0 on purpose. Text is appended by arrival, giving 我的 + 妈妈 + 好,
    // whereas sorting by index would give 我的好妈妈.
    result(1, '妈妈');
    result(0, '好');
    const text = screen.getByTestId('voice-input-text') as HTMLTextAreaElement;
    expect(text.value).toBe('我的妈妈好');
    expect(text.readOnly).toBe(true);
    // Pausing turns the button into "continue" and unlocks the text, which is read-only while
    // recording.
    fireEvent.click(screen.getByTestId('voice-input-record'));
    expect(screen.getByTestId('voice-input-record').textContent).toBe('继续录制');
    expect(text.readOnly).toBe(false);
    fireEvent.click(screen.getByTestId('voice-input-save'));
    expect(await saved).toBe('我的妈妈好');
    await sheetGone();
    // One stop belongs to the pause and at least one more follows by the time the sheet is gone.
    // The check sets a lower bound, so further stops are allowed.
    expect(host.calls('stopNls').length).toBeGreaterThanOrEqual(2);
    // The cancel message shows that closing also ended the subscription to the host's events.
    expect(host.sent.map((m) => m.kind)).toContain('cancel');
  });

  it('opens one sheet however often the voice button is tapped while it starts', async () => {
    let answer!: (model: NlsTokenModel) => void;
    // The request stays open until answer is called, which holds the first opening at the
    // credentials step.
    fetchNlsToken.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = showVoiceDictation({ nlsToken: STALE, initialText: '', maxLength: 500 });
    // This can be awaited before the answer arrives because a second opening returns at once
    // instead of queueing behind the first.
    const second = await showVoiceDictation({ nlsToken: STALE, initialText: '', maxLength: 500 });
    expect(second).toBeUndefined();
    answer(
      new NlsTokenModel('key', 'wss://asr', { expireTime: now / 1000 + 3600, id: 'answered', userId: 'u' }),
    );
    await waitFor(() => expect(sheets()).toHaveLength(1));
    // The slot is also taken while the sheet is open, so even fresh credentials don't open
    // another.
    expect(await showVoiceDictation({ nlsToken: FRESH, initialText: '', maxLength: 500 })).toBeUndefined();
    expect(sheets()).toHaveLength(1);
    expect(fetchNlsToken).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(startCalls()).toEqual(['answered']));
    fireEvent.click(screen.getByTestId('voice-input-close'));
    expect(await first).toBeUndefined();
  });

  it('fetches new credentials for expired ones', async () => {
    void showVoiceDictation({ nlsToken: STALE, initialText: '', maxLength: 500 });
    await waitFor(() => expect(sheets()).toHaveLength(1));
    expect(fetchNlsToken).toHaveBeenCalledTimes(1);
    // The id carries the current clock value, so a token cached by an earlier test would not
    // match.
    await waitFor(() => expect(startCalls()).toEqual([`fetched-${now}`]));
    fireEvent.click(screen.getByTestId('voice-input-close'));
  });

  it('says why when the credentials cannot be fetched, and opens nothing nor asks for the microphone', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const askPermission = vi.fn(async () => true);
    fetchNlsToken.mockRejectedValue(new NetworkException('请检查网络', -1));
    expect(
      await showVoiceDictation({ nlsToken: null, initialText: '', maxLength: 500, askPermission }),
    ).toBeUndefined();
    expect(shown).toHaveBeenCalledWith('语音输入暂不可用：请检查网络');
    // Credentials come before the permission question, so a failed request ends the opening
    // without bothering the pupil.
    expect(askPermission).not.toHaveBeenCalled();
    expect(sheets()).toHaveLength(0);
    expect(host.calls('startNls')).toEqual([]);
  });

  it('"0" closes the sheet itself with the text it held and explains the microphone', async () => {
    // The stub answers false straight away, so the explanation doesn't wait for a click.
    const dialog = vi.spyOn(explanation, 'showPermissionExplanation').mockResolvedValue(false);
    const saved = showVoiceDictation({ nlsToken: FRESH, initialText: '原文', maxLength: 500 });
    await waitFor(() => expect(sheets()).toHaveLength(1));
    await recording();
    hostEvent('0');
    // Nothing was clicked: the event alone closes the sheet, and the promise resolves with the
    // initial text instead of undefined.
    expect(await saved).toBe('原文');
    expect(dialog).toHaveBeenCalledTimes(1);
    await sheetGone();
  });

  it('asks for the microphone once the credentials are there; a refusal opens nothing', async () => {
    const askPermission = vi.fn(async () => false);
    expect(
      await showVoiceDictation({ nlsToken: STALE, initialText: '', maxLength: 500, askPermission }),
    ).toBeUndefined();
    // The stale token makes the order visible: the fetch has taken place although the refusal then
    // stops the opening.
    expect(fetchNlsToken).toHaveBeenCalledTimes(1);
    expect(askPermission).toHaveBeenCalledTimes(1);
    expect(sheets()).toHaveLength(0);
  });

  it('an error on the host stream closes the sheet with the words so far and says so', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const saved = showVoiceDictation({ nlsToken: FRESH, initialText: '我', maxLength: 500 });
    await recording();
    result(0, '喜欢');
    // The event carries an error in place of data. Its code and message stay out of the toast,
    // which shows the recogniser's fixed text.
    act(() =>
      window.moduleBridge!.receive(
        JSON.stringify({ kind: 'event', channel: NLS_EVENT_CHANNEL, error: { code: 'ASR', message: 'x' } }),
      ),
    );
    expect(await saved).toBe('我喜欢');
    expect(shown).toHaveBeenCalledWith('语音识别失败，请重试');
    await sheetGone();
  });

  it('keeps the host recogniser after the host fails a "stopNls"', async () => {
    // Only "stopNls" is refused, so the sheet can still start recording.
    host.answer = (method) => (method === 'stopNls' ? { error: 'busy' } : { result: null });
    void showVoiceDictation({ nlsToken: FRESH, initialText: '', maxLength: 500 });
    await recording();
    fireEvent.click(screen.getByTestId('voice-input-close'));
    await sheetGone();
    await waitFor(() => expect(host.calls('stopNls').length).toBeGreaterThan(0));
    // A failed command must not be mistaken for the absence of a host, or the next sheet would go
    // looking for the browser's recogniser.
    expect(AppMethod.isInHost).toBe(true);
    // Without this, the wait below would be satisfied by the first sheet's "startNls" and prove
    // nothing about the second.
    host.sent = [];
    void showVoiceDictation({ nlsToken: FRESH, initialText: '', maxLength: 500 });
    await recording();
    fireEvent.click(screen.getByTestId('voice-input-close'));
  });

  it('alone in a browser without speech recognition says so', async () => {
    // With the host switched off, dictation depends on the browser, and jsdom offers no speech
    // recognition.
    AppMethod.isInHost = false;
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    expect(await showVoiceDictation({ nlsToken: FRESH, initialText: '', maxLength: 500 })).toBeUndefined();
    expect(shown).toHaveBeenCalledWith('当前浏览器不支持语音输入，请直接输入文字');
    expect(sheets()).toHaveLength(0);
  });
});

describe('typing in the paused sheet with an input method', () => {
  it.each([
    ['a word below the limit says nothing', '一二三四五六七', ['z', 'zh', 'zhong'], '中', 0],
    // The last composing step may already hold the committed word: the commit still counts.
    [
      'a word reaching the limit reports it once, at the commit',
      '一二三四五六七八九',
      ['s', 'sh', '十'],
      '十',
      1,
    ],
  ])('%s', async (_name, initialText, steps, word, limits) => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const saved = showVoiceDictation({ nlsToken: FRESH, initialText, maxLength: 10 });
    await waitFor(() => expect(sheets()).toHaveLength(1));
    await recording();
    fireEvent.click(screen.getByTestId('voice-input-record'));
    // Counted after the pause, whose own stop would otherwise be mixed up with the one sent on
    // reaching the limit.
    const stopsBefore = host.calls('stopNls').length;
    const text = screen.getByTestId('voice-input-text') as HTMLTextAreaElement;
    act(() => void fireEvent.compositionStart(text));
    for (const raw of steps) act(() => void fireEvent.change(text, { target: { value: initialText + raw } }));
    // Unfinished input may exceed the limit without a message: seven characters plus "zhong" make
    // 12, and nine plus "sh" make 11, against a maximum of 10.
    expect(shown).not.toHaveBeenCalled();
    act(() => {
      // No change event follows, so compositionEnd has to deliver the word by itself. In the
      // second case the field already holds it, and the limit must still be noticed.
      text.value = initialText + word;
      fireEvent.compositionEnd(text);
    });
    expect(text.value).toBe(initialText + word);
    // Seven characters plus one make 8, which stays silent. Nine plus one make exactly 10, and
    // reaching the maximum is enough for one message.
    expect(shown.mock.calls).toEqual(Array(limits).fill(['作文要求最多10字']));
    // Reaching the limit sends one further stop even though recording is already paused.
    expect(host.calls('stopNls').length).toBe(stopsBefore + limits);
    fireEvent.click(screen.getByTestId('voice-input-save'));
    expect(await saved).toBe(initialText + word);
  });
});

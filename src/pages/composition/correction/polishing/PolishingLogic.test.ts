// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { LoginStatusChanged } from '../../../../core/events/events';
import { ShareType } from '../../../../core/model/sys/ShareType';
import { TrackingService } from '../../../../core/services/TrackingService';
import { ActionData } from '../../../../core/utils/ws/ActionData';
import { VoiceBroadcastClient } from '../../../../core/utils/ws/nls/VoiceBroadcastClient';
import { CreationDetail } from '../../../../data/model/composition/CreationDetail';
import { CreationShareConfig } from '../../../../data/model/composition/CreationShareConfig';
import { Favorite } from '../../../../data/model/composition/Favorite';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppMethod } from '../../../../method_channel';
import { di } from '../../../../platform/DependencyContainer';
import { GallerySaver } from '../../../../platform/GallerySaver';
import { hybridContainer } from '../../../../platform/HybridContainer';
import { permissionPlatform, PermissionStatus } from '../../../../platform/PermissionPlatform';
import { ElementPicture } from '../../../../utils/PagePicture';
import * as shareActions from '../../creation/component/share/shareActions';
import { FakeChannels, FakeTracking } from '../../creation/creationTestKit';
import { ParagraphLogic, type PassScheduler } from '../../creation/paragraph/ParagraphLogic';
import { PolishingLogic, POSTER_WAIT_MS } from './PolishingLogic';

/**
 * Vitest moves vi.mock calls above the imports, so their factories can't use an ordinary const of
 * this module; vi.hoisted creates the recorder early enough. Long toasts are recorded with the
 * prefix "long:" and a clearing as "cancel", so one list shows kind and order.
 */
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../../../core/utils/toast', () => ({
  showToast: (text: string) => toasts.shown.push(text),
  showLongToast: (text: string) => toasts.shown.push(`long:${text}`),
  cancelToasts: () => toasts.shown.push('cancel'),
}));
/**
 * An object rather than a bare number, so that the mock and the tests share one counter that
 * beforeEach can reset.
 */
const snackBars = vi.hoisted(() => ({ shown: 0 }));
vi.mock('../../model_essay/article/widget/SnackBarToast', () => ({
  showSnackBarToast: () => (snackBars.shown += 1),
}));

/**
 * A detail in the given status, with a channel to stream from unless `extra` overrides it. The
 * spread comes last, so `{ wsChannel: null }` wins over the default.
 */
const writing = (status: number, extra: Partial<CreationDetail> = {}) =>
  new CreationDetail({
    uuid: 'cr-1',
    id: 21,
    status,
    title: '难忘的一天',
    wsChannel: 'polishing:cr-1',
    voiceEnabled: 1,
    ...extra,
  });
/**
 * Status 1 with two stored paragraphs. Their text differs from what the tests stream, so an
 * assertion can tell the stored result from the typed one.
 */
const finished = (extra: Partial<CreationDetail> = {}) =>
  writing(1, {
    paragraphs: [
      new ParagraphModel({ id: 1, content: '第一段', num: 1 }),
      new ParagraphModel({ id: 2, content: '第二段', num: 2 }),
    ],
    ...extra,
  });

/**
 * Schedules with setTimeout looked up at call time, so vitest's fake clock drives the typing; the
 * returned function cancels the pass.
 */
const timers: PassScheduler = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

const contents = (logic: PolishingLogic) => logic.state.paragraphs.map((p) => p.content);

describe('polishing result', () => {
  let answers: Array<CreationDetail | Error>;
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let channels: FakeChannels;
  let tracking: FakeTracking;
  let voice: VoiceBroadcastClient;
  let logic: PolishingLogic;
  // Both statics are read while the suite is being collected, before beforeEach replaces them, so
  // afterEach can put the real ones back.
  const savedScheduler = ParagraphLogic.scheduler;
  const savedClient = ParagraphLogic.channelClient;

  beforeEach(() => {
    // The fake clock has to be in place before a test builds its logic; otherwise retries, polls
    // and typing would run on real time.
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    toasts.shown = [];
    snackBars.shown = 0;
    answers = [];
    // A factory, so each endpoint gets a mock of its own and its calls are counted apart from the
    // others.
    const ok = () => vi.fn(() => Promise.resolve(true));
    repo = {
      fetchPolishingDetail: vi.fn(() => {
        // Answers are used up in order and the last one repeats for good: with [writing(0),
        // finished()] the first call gets the writing detail and each later call the finished one.
        // An Error in the list becomes a rejected call.
        const next = answers.length > 1 ? answers.shift()! : answers[0];
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      }),
      fetchPolishingReceiving: ok(),
      fetchFavoriteComposition: ok(),
      fetchCancelFavoriteComposition: ok(),
      fetchShareSuc: ok(),
      fetchRewriteParagraphHistory: vi.fn(() => Promise.resolve([])),
    };
    // Registered under the tag 'AppRepository', because a lookup by that tag has to find this
    // fake.
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    tracking = new FakeTracking(repo as unknown as AppRepository);
    di.put(TrackingService, tracking);
    channels = new FakeChannels();
    // These are static fields, shared by every ParagraphLogic in the process, so they must be set
    // before the logic is opened and restored afterwards.
    ParagraphLogic.scheduler = timers;
    ParagraphLogic.channelClient = () => channels as never;
    voice = new VoiceBroadcastClient();
    // The calls that would start speech synthesis are replaced by recorders; the rest of the
    // client, such as titlePrefix and dispose, stays real.
    vi.spyOn(voice, 'initConfig').mockResolvedValue();
    vi.spyOn(voice, 'sendRunSynthesis').mockImplementation(() => {});
    vi.spyOn(voice, 'addParagraph').mockImplementation(() => {});
  });

  afterEach(() => {
    // Closing comes first, while the fake clock and the fakes are still installed, so no loop of
    // this test runs on into the next. The closing test has already closed its logic by then, so
    // onClose has to stand a second call.
    logic?.onClose();
    ParagraphLogic.scheduler = savedScheduler;
    ParagraphLogic.channelClient = savedClient;
    di.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds and starts the logic. `opening` is a detail request already under way, handed to the
  // constructor; null leaves the first request to the logic.
  const open = async (
    args: Record<string, unknown> = { uuid: 'cr-1', sn: 'SN1', isHistory: '0' },
    opening: Promise<CreationDetail> | null = null,
  ) => {
    logic = new PolishingLogic(args, voice, opening);
    logic.onInit();
    // Advancing by 0 ms lets settled promises and timers due now run, so the first answer has been
    // handled when open() returns.
    await vi.advanceTimersByTimeAsync(0);
    return logic;
  };

  describe('arguments', () => {
    // isHistory is compared as text: '0' makes the result editable, while the number 0 or a
    // missing value leaves it read-only. A missing sn is passed to the repository as null, not
    // undefined.
    it.each([
      ['"0" as text is editable', { uuid: 'cr-1', sn: 'SN1', isHistory: '0' }, true, 'SN1'],
      ['0 as a number is read-only', { uuid: 'cr-1', sn: 'SN1', isHistory: 0 }, false, 'SN1'],
      ['only a uuid is read-only without sn', { uuid: 'cr-1' }, false, null],
    ])('%s', async (_name, args, editable, sn) => {
      answers = [finished()];
      await open(args);
      expect(logic.editable).toBe(editable);
      expect(repo.fetchPolishingDetail).toHaveBeenCalledWith('cr-1', { sn });
      expect(tracking.names()).toContain('correct_rewrite_detail_page');
    });
  });

  describe('detail loop', () => {
    // The openings are functions, so the rejected promise is created inside its test and not while
    // the table is built, where nobody would handle it. The last column is the number of
    // repository calls expected.
    it.each([
      ['its answer is the first step', () => Promise.resolve(finished()), 0],
      ['a failed one is asked again by the next step', () => Promise.reject(new Error('offline')), 1],
    ])('the detail requested with the page code: %s', async (_case, opening, fetched) => {
      answers = [finished()];
      await open(undefined, opening());
      // A failed step is tried again after 1 s, so 1000 ms is just enough for the second row to
      // make its one call.
      await vi.advanceTimersByTimeAsync(1000);
      expect(repo.fetchPolishingDetail).toHaveBeenCalledTimes(fetched);
      expect(logic.state.isDone).toBe(true);
      expect(contents(logic)).toEqual(['第一段', '第二段']);
    });

    // 0 and -1 behave alike as a first answer: both mean the text is still being written and can
    // be streamed.
    it.each([0, -1])(
      'status %i first: subscribes, types the stream, then polls until finished',
      async (status) => {
        // The first answer opens the stream, the next two are polls that find the job unfinished,
        // and the fourth ends the loop.
        answers = [writing(status), writing(-1), writing(-1), finished()];
        await open();
        expect(channels.subscribed).toEqual(['polishing:cr-1']);
        expect(repo.fetchPolishingReceiving).toHaveBeenCalledWith('cr-1');
        expect(voice.initConfig).toHaveBeenCalledWith('cr-1');
        expect(logic.state.synthesisStarted).toBe(true);
        // Six characters with the two line breaks. The blank line ends a paragraph, so 70 ms of
        // typing leaves two entries, '春天' and '来了', while read-aloud gets the chunk whole and at
        // once.
        channels.text('春天\n\n来了');
        expect(voice.sendRunSynthesis).toHaveBeenCalledWith('春天\n\n来了', false);
        await vi.advanceTimersByTimeAsync(7 * 10);
        expect(contents(logic)).toEqual(['春天', '来了']);
        channels.done();
        // The end of the stream is told to read-aloud as an empty text with the flag true; running
        // chunks carry false.
        expect(voice.sendRunSynthesis).toHaveBeenLastCalledWith('', true);
        // Typed out: the later generating answers poll every 100 ms, never subscribing again.
        await vi.advanceTimersByTimeAsync(400);
        expect(repo.fetchPolishingDetail).toHaveBeenCalledTimes(4);
        expect(channels.subscribed).toHaveLength(1);
        expect(logic.state.isDone).toBe(true);
        // The stored paragraphs replace the typed ones instead of being appended to them.
        expect(contents(logic)).toEqual(['第一段', '第二段']);
        // Fed while streaming: the finished paragraphs are not queued again.
        expect(voice.addParagraph).not.toHaveBeenCalled();
      },
    );

    it('a result being written without a channel is polled until finished', async () => {
      answers = [writing(0, { wsChannel: null }), writing(-1, { wsChannel: null }), finished()];
      await open();
      // Polls fall at 0, 100 and 200 ms, so 250 ms covers three calls, and the third answer is the
      // finished one.
      await vi.advanceTimersByTimeAsync(250);
      expect(channels.subscribed).toEqual([]);
      expect(repo.fetchPolishingDetail).toHaveBeenCalledTimes(3);
      expect(logic.state.isDone).toBe(true);
    });

    it.each([
      ['without a recording queues the paragraphs for read-aloud', null, true],
      ['with a recording plays that instead', 'https://cdn.example.com/a.mp3', false],
    ])('a first finished answer %s', async (_name, audioUrl, queued) => {
      answers = [finished({ audioUrl })];
      await open();
      // The spy is set after open(), when the finished answer is already in; it watches that no
      // scrolling follows in the next 500 ms.
      const scroll = vi.spyOn(logic, 'scrollToBottom');
      await vi.advanceTimersByTimeAsync(500);
      expect(channels.subscribed).toEqual([]);
      expect(logic.state.isDone).toBe(true);
      expect(scroll).not.toHaveBeenCalled();
      // Title plus a full stop, set in both rows, whether or not a recording exists.
      expect(voice.titlePrefix).toBe('难忘的一天。');
      if (queued) {
        expect(voice.initConfig).toHaveBeenCalledWith('cr-1');
        // Paragraphs are queued in order, the second argument counting from 0.
        expect(vi.mocked(voice.addParagraph).mock.calls).toEqual([
          ['第一段', 0, 0],
          ['第二段', 1, 0],
        ]);
      } else {
        expect(voice.initConfig).not.toHaveBeenCalled();
        expect(voice.addParagraph).not.toHaveBeenCalled();
      }
    });

    it.each([
      ['its error message', '润色失败', '润色失败'],
      ['"未知错误" without one', null, '未知错误'],
    ])('another status toasts %s and keeps the page unfinished', async (_name, errorMessage, toast) => {
      // Status 2 is neither writing nor finished. The detail is kept and the job's own error is
      // shown, but the request itself succeeded, so loadFailed stays false.
      answers = [writing(2, { errorMessage })];
      await open();
      expect(toasts.shown).toEqual([toast]);
      expect(logic.state.detail?.status).toBe(2);
      expect(logic.state.isDone).toBe(false);
      expect(logic.state.loadFailed).toBe(false);
    });

    it('a failed call marks the load failed once its tries after 1, 2 and 4 s failed too', async () => {
      // The single Error repeats for each call, so calls fall at 0, 1000, 3000 and 7000 ms. At
      // 6999 ms three have been made; one millisecond later the fourth fails and the load is given
      // up.
      answers = [new Error('offline')];
      await open();
      await vi.advanceTimersByTimeAsync(6_999);
      expect(logic.state.loadFailed).toBe(false);
      expect(repo.fetchPolishingDetail).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(repo.fetchPolishingDetail).toHaveBeenCalledTimes(4);
      expect(logic.state.loadFailed).toBe(true);
      expect(logic.state.detail).toBeNull();
      expect(logic.detailWait.outcome.kind).toBe('failed');
    });

    it.each([
      ['a rejected call', new Error('offline')],
      ['an answer without a status', new CreationDetail({ uuid: 'cr-1', title: '难忘的一天' })],
    ])('%s ends in the error outcome; "重试" loads and subscribes the result', async (_name, bad) => {
      // A detail without a status counts as a failure just like a rejection: it is retried over
      // the same 7 s and is not stored in the state.
      answers = [bad];
      await open();
      await vi.advanceTimersByTimeAsync(7_000);
      expect(logic.detailWait.outcome.kind).toBe('failed');
      expect(logic.state.detail).toBeNull();
      answers = [writing(0), finished()];
      logic.retryDetail();
      // Cleared synchronously by the retry, before the new request has an answer.
      expect(logic.state.loadFailed).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(channels.subscribed).toEqual(['polishing:cr-1']);
      // The wait counts as finished once the stream is subscribed, although the composition itself
      // is still being written.
      expect(logic.detailWait.outcome.kind).toBe('finished');
    });

    it('a login while the loop polls joins it: one loop, one pace', async () => {
      // Without a channel there is nothing to subscribe, and the one answer repeats, so the loop
      // polls for as long as the test runs.
      answers = [writing(0, { wsChannel: null })];
      await open();
      await vi.advanceTimersByTimeAsync(250);
      // While a loop is running, request() returns its promise. The identity check at the end
      // proves that neither the two logins nor the direct call replaced it.
      const running = logic.detailWait.request();
      eventBus.fire(new LoginStatusChanged(true));
      eventBus.fire(new LoginStatusChanged(true));
      void logic.requestDetail(false);
      await vi.advanceTimersByTimeAsync(750);
      // 0, 100, …, 1000 ms: what one loop asks, never twice at a step.
      expect(repo.fetchPolishingDetail).toHaveBeenCalledTimes(11);
      expect(logic.detailWait.request()).toBe(running);
    });

    it.each(['unrecovered', 'closed', 'stalled'] as const)(
      'a stream lost as %s: typing stops and the loop follows the job until finished',
      async (reason) => {
        // One answer for opening the stream and three for the polls after it is lost; the job is
        // finished in the fourth.
        answers = [writing(0), writing(-1), writing(-1), finished()];
        await open();
        channels.text('春天来了');
        await vi.advanceTimersByTimeAsync(14);
        const typedSoFar = contents(logic).join('');
        // Guards the comparison below: with nothing typed yet, it would hold for an empty text
        // too.
        expect(typedSoFar.length).toBeGreaterThan(0);
        channels.options.onStreamLost?.(reason);
        // Text that arrives after the loss is ignored; mixing it with what was typed could leave a
        // gap in the paragraph.
        channels.text('后面的字');
        expect(contents(logic).join('')).toBe(typedSoFar);
        await vi.advanceTimersByTimeAsync(100);
        expect(logic.state.isDone).toBe(false);
        await vi.advanceTimersByTimeAsync(200);
        // The polling goes on over the existing subscription count: the two unfinished answers
        // don't open a second stream.
        expect(repo.fetchPolishingDetail).toHaveBeenCalledTimes(4);
        expect(contents(logic)).toEqual(['第一段', '第二段']);
        expect(logic.state.isDone).toBe(true);
        expect(channels.subscribed).toHaveLength(1);
      },
    );

    it('after a lost stream a failing loop keeps the typed text; "重试" shows the stored one', async () => {
      // The stream opens normally, then each poll after the loss is rejected. The 7 s below are
      // the waits of 1, 2 and 4 s before the loop gives up.
      answers = [writing(0), new Error('offline')];
      await open();
      channels.text('春天来了');
      await vi.advanceTimersByTimeAsync(50);
      channels.options.onStreamLost?.('stalled');
      await vi.advanceTimersByTimeAsync(7_000);
      expect(logic.detailWait.outcome.kind).toBe('failed');
      expect(contents(logic)).toEqual(['春天来了']);
      // Unlike a failed first load, the detail from the opening answer is still there, so the page
      // keeps its text beside the failure.
      expect(logic.state.detail).not.toBeNull();
      answers = [finished()];
      logic.retryDetail();
      await vi.advanceTimersByTimeAsync(0);
      expect(contents(logic)).toEqual(['第一段', '第二段']);
      expect(channels.subscribed).toHaveLength(1);
    });

    it('a lost stream stops typing and loads the stored result', async () => {
      // The clock doesn't move between the text and the loss, so the received characters are still
      // waiting to be typed. They must be dropped, or they would be typed on after the stored
      // paragraphs; poolText ends empty.
      answers = [writing(0), finished()];
      await open();
      channels.text('春天来了');
      channels.options.onStreamLost?.('unrecovered');
      channels.text('后面的字');
      await vi.advanceTimersByTimeAsync(100);
      expect(contents(logic)).toEqual(['第一段', '第二段']);
      expect(logic.state.poolText).toBe('');
    });
  });

  describe('history replay', () => {
    it('appends the text so far as paragraphs, feeds read-aloud once and posts no receiving notice', async () => {
      answers = [writing(0)];
      // Split at blank lines this gives two texts, one piece of spaces and an empty end; the last
      // two are skipped.
      channels.history = '第一段\n\n   \n\n第二段\n\n';
      await open();
      // The empty first entry is there besides the replayed paragraphs, which are appended after
      // it.
      expect(contents(logic)).toEqual(['', '第一段', '第二段']);
      expect(repo.fetchPolishingReceiving).not.toHaveBeenCalled();
      expect(voice.titlePrefix).toBe('难忘的一天。');
      expect(vi.mocked(voice.sendRunSynthesis).mock.calls).toEqual([
        ['', false],
        ['第一段', false],
        ['第二段', false],
      ]);
      // A repeated history message must not be read aloud again: the count stays at the three
      // calls listed above.
      channels.options.onHistoryMessage?.('再来');
      expect(voice.sendRunSynthesis).toHaveBeenCalledTimes(3);
    });

    it('a history that already ended, told as it subscribes: the loop follows the job until finished', async () => {
      // The history breaks off inside the second paragraph, so the full '第二段' can come only from
      // the stored result.
      answers = [writing(-1), writing(-1), writing(-1), finished()];
      channels.history = '第一段\n\n第二';
      // Bound, because the saved method is called as a plain function from the wrapper and would
      // otherwise lose its `this`.
      const subscribe = channels.subscribe.bind(channels);
      channels.subscribe = (channel, onMessage, onSubscribed, options = {}) => {
        const detach = subscribe(channel, onMessage, onSubscribed, options);
        // The loss is reported before subscribe() has returned, so the logic has to handle it
        // while it doesn't yet hold the detach function.
        options.onStreamLost?.('ended');
        return detach;
      };
      await open();
      expect(contents(logic)).toEqual(['', '第一段', '第二']);
      // Three polls at 100 ms each follow the opening call, which makes four.
      await vi.advanceTimersByTimeAsync(300);
      expect(repo.fetchPolishingDetail).toHaveBeenCalledTimes(4);
      expect(contents(logic)).toEqual(['第一段', '第二段']);
      expect(logic.state.isDone).toBe(true);
      expect(channels.subscribed).toHaveLength(1);
    });

    it('a message with empty "choices" types nothing and feeds an empty text', async () => {
      answers = [writing(0)];
      await open();
      // Two messages: one of action 'message' without any choice, which counts as an empty text,
      // and one with the text 'x' but another action, which reaches neither the paragraphs nor
      // read-aloud.
      channels.onMessage?.(ActionData.fromJson({ action: 'message', data: { choices: [] } }));
      channels.onMessage?.(
        ActionData.fromJson({ action: 'other', data: { choices: [{ delta: { content: 'x' } }] } }),
      );
      await vi.advanceTimersByTimeAsync(100);
      expect(vi.mocked(voice.sendRunSynthesis).mock.calls).toEqual([['', false]]);
      expect(contents(logic)).toEqual(['']);
    });
  });

  describe('favourite', () => {
    it.each([
      ['shows the bar with its link', ['polishing_detail_page'], [], 1],
      [
        'with the favourites in the stack only toasts',
        ['collect_page', 'polishing_detail_page'],
        ['收藏成功'],
        0,
      ],
    ])('%s', async (_name, stack, shown, bars) => {
      // The stack of open pages decides the feedback: with 'collect_page' in it a plain toast is
      // enough, otherwise the bar with its link is shown. Each row also checks that the other kind
      // stays away.
      vi.spyOn(hybridContainer, 'pageNames').mockReturnValue(stack);
      answers = [finished()];
      await open();
      await logic.updateFavorite();
      await vi.advanceTimersByTimeAsync(50);
      expect(repo.fetchFavoriteComposition).toHaveBeenCalledWith(3, 'cr-1');
      expect(logic.state.favorite).not.toBeNull();
      expect(toasts.shown).toEqual(shown);
      expect(snackBars.shown).toBe(bars);
    });

    it('a second tap cancels', async () => {
      // The detail arrives with a favourite, so a single call already takes the cancelling branch
      // and sets the state back to null.
      answers = [finished({ favorite: new Favorite() })];
      await open();
      await logic.updateFavorite();
      expect(repo.fetchCancelFavoriteComposition).toHaveBeenCalledWith(3, 'cr-1');
      expect(logic.state.favorite).toBeNull();
      expect(toasts.shown).toEqual(['取消收藏']);
    });
  });

  describe('share', () => {
    // The H5 and the mini program images have different addresses, so the rows below show which of
    // them each channel receives.
    const config = CreationShareConfig.fromJson({
      sn: 'SN9',
      text: '标题',
      h5_url: 'https://h5.example.com/s',
      h5_image: 'https://img.example.com/h5.png',
      wx_page: 'apps/polish/detail',
      wx_image: 'https://img.example.com/wx.png',
      description: '描述',
    });

    // The checks are functions because they must run after the test has installed its spies and
    // opened `logic`. WeChat gets the page path with the sn appended, 'apps/polish/detail?sn=SN9';
    // QQ and Qzone get a title other than the config's text.
    it.each([
      [
        ShareType.weixin,
        'correct_rewrite_share_weixin',
        () =>
          expect(AppMethod.callWXMiniProgramShare).toHaveBeenCalledWith(
            '标题',
            'https://h5.example.com/s',
            'apps/polish/detail?sn=SN9',
            'https://img.example.com/wx.png',
            '描述',
          ),
      ],
      [
        ShareType.qq,
        'correct_rewrite_share_qq',
        () =>
          expect(AppMethod.callQQShare).toHaveBeenCalledWith(
            'BrellinAI',
            'https://h5.example.com/s',
            'https://img.example.com/h5.png',
            '描述',
          ),
      ],
      [
        ShareType.qzone,
        'correct_rewrite_share_qzone',
        () =>
          expect(AppMethod.callQZoneShare).toHaveBeenCalledWith(
            'BrellinAI',
            'https://h5.example.com/s',
            'https://img.example.com/h5.png',
            '描述',
          ),
      ],
      [
        ShareType.save,
        'correct_rewrite_share_save',
        () => expect(logic.captureAndSavePng).toHaveBeenCalled(),
      ],
    ])('choice %i reports the share (type 4), tracks %s and acts', async (type, event, acted) => {
      // Recording without calling through keeps the share from reaching the native side.
      vi.spyOn(AppMethod, 'callWXMiniProgramShare').mockImplementation(() => {});
      vi.spyOn(AppMethod, 'callQQShare').mockImplementation(() => {});
      vi.spyOn(AppMethod, 'callQZoneShare').mockImplementation(() => {});
      answers = [finished()];
      await open();
      // Possible only after open(), which creates the logic. The resolved true stands for a saved
      // poster and leads to the success toast.
      vi.spyOn(logic, 'captureAndSavePng').mockResolvedValue(true);
      logic.onShareChoice(type, config);
      await vi.advanceTimersByTimeAsync(0);
      expect(repo.fetchShareSuc).toHaveBeenCalledWith('SN9', 4, 'cr-1');
      expect(tracking.names()).toContain(event);
      acted();
      if (type === ShareType.save)
        // The outcome takes the progress message's place: no clearing in between.
        expect(toasts.shown).toEqual(['long:正在生成中, 请稍等...', '保存成功']);
    });

    // The copied text is the title, a blank line and the indented paragraphs, again with blank
    // lines between. An empty title keeps its blank line, so the text starts with two line breaks.
    // The failure toast in the second row comes from the mocked false, not from the empty title.
    it.each([
      ['a title', '难忘的一天', '难忘的一天\n\n   第一段\n\n   第二段', true, '复制成功'],
      ['an empty title', '', '\n\n   第一段\n\n   第二段', false, '复制失败'],
    ])('copy with %s puts the text on the clipboard, reports nothing', async (_n, title, text, ok, toast) => {
      const copy = vi.spyOn(shareActions, 'copyToClipboard').mockResolvedValue(ok);
      answers = [finished({ title })];
      await open();
      logic.onShareChoice(ShareType.copy, config);
      await vi.advanceTimersByTimeAsync(0);
      expect(copy).toHaveBeenCalledWith(text);
      expect(toasts.shown).toEqual([toast]);
      // Copying is handled apart from the other choices: it sends no share report and no share
      // event.
      expect(repo.fetchShareSuc).not.toHaveBeenCalled();
      expect(tracking.names().some((n) => n.startsWith('correct_rewrite_share_'))).toBe(false);
    });
  });

  describe('poster capture', () => {
    let save: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // The drawing of the poster and the gallery are replaced, so these tests cover the waiting,
      // the permissions and the decision to save.
      vi.spyOn(ElementPicture.prototype, 'toPng').mockResolvedValue(new Uint8Array([1, 2, 3]));
      save = vi.spyOn(GallerySaver, 'saveImage').mockResolvedValue({ isSuccess: true } as never);
    });

    it('waits for the QR code, then saves the poster', async () => {
      vi.spyOn(permissionPlatform, 'request').mockResolvedValue(PermissionStatus.granted);
      answers = [finished()];
      await open();
      // Not awaited here: the promise can settle only after the clock has moved and posterReady is
      // set.
      const saved = logic.captureAndSavePng();
      await vi.advanceTimersByTimeAsync(1000);
      expect(save).not.toHaveBeenCalled();
      // The capture looks at this flag repeatedly, so setting it is noticed within the next 100
      // ms.
      logic.state.posterReady = true;
      await vi.advanceTimersByTimeAsync(100);
      await expect(saved).resolves.toBe(true);
      expect(save).toHaveBeenCalledTimes(1);
    });

    it('gives up after the bound when the QR code never comes', async () => {
      vi.spyOn(permissionPlatform, 'request').mockResolvedValue(PermissionStatus.granted);
      answers = [finished()];
      await open();
      let result: boolean | null = null;
      // The result is stored through then(), so null means still waiting and can be told from a
      // false that has been returned.
      void logic.captureAndSavePng().then((r) => (result = r));
      // At 200 ms before the bound the capture must still be waiting; the next 300 ms go 100 ms
      // past it, and the answer is false.
      await vi.advanceTimersByTimeAsync(POSTER_WAIT_MS - 200);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(300);
      expect(result).toBe(false);
      expect(save).not.toHaveBeenCalled();
    });

    it('asks for the photos permission when storage is refused; with neither it fails at once', async () => {
      // The one mocked answer refuses both permissions, so storage is asked first, photos second,
      // and then nothing is left to try.
      const request = vi.spyOn(permissionPlatform, 'request').mockResolvedValue(PermissionStatus.denied);
      answers = [finished()];
      await open();
      // The poster is ready from the start, so false can't come from the waiting. It also lets the
      // call settle although the clock is not advanced here.
      logic.state.posterReady = true;
      await expect(logic.captureAndSavePng()).resolves.toBe(false);
      expect(request.mock.calls.map((c) => c[0])).toEqual(['storage', 'photos']);
      expect(save).not.toHaveBeenCalled();
    });
  });

  it('closing stops the detail loop, the typewriter and read-aloud, and detaches the channel', async () => {
    // Neither answer is finished, so the loop would go on polling if closing did not stop it.
    answers = [writing(0), writing(-1)];
    await open();
    const dispose = vi.spyOn(voice, 'dispose');
    // Eight characters with 7 ms to type them leave text waiting, and the end of the stream lets
    // the polling go on; closing then has both to stop.
    channels.text('春天来了春天来了');
    await vi.advanceTimersByTimeAsync(7);
    channels.done();
    logic.onClose();
    // Text and call count are taken after closing; a further second of clock time must change
    // neither.
    const typed = contents(logic);
    const calls = repo.fetchPolishingDetail.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(contents(logic)).toEqual(typed);
    expect(repo.fetchPolishingDetail).toHaveBeenCalledTimes(calls);
    expect(dispose).toHaveBeenCalled();
    expect(channels.detached).toBe(1);
  });
});

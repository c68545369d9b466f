// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../../core/events/eventBus';
import { EvaluateSuc, LoginStatusChanged } from '../../../../../core/events/events';
import { TrackingService } from '../../../../../core/services/TrackingService';
import { JsonFormatError } from '../../../../../core/utils/JsonReader';
import { ActionData } from '../../../../../core/utils/ws/ActionData';
import type { StreamLostReason, SubscribeOptions } from '../../../../../core/utils/ws/WSClient';
import { VoiceBroadcastClient } from '../../../../../core/utils/ws/nls/VoiceBroadcastClient';
import { CreationDetail } from '../../../../../data/model/composition/CreationDetail';
import { CompositionTab } from '../../../../../data/model/composition/CompositionTab';
import { ParagraphModel } from '../../../../../data/model/composition/ParagraphModel';
import { AppRepository } from '../../../../../data/repository/AppRepository';
import { DATA_ERROR_MESSAGE, NetworkException } from '../../../../../network/exceptions/BaseException';
import { di } from '../../../../../platform/DependencyContainer';
import { hybridContainer } from '../../../../../platform/HybridContainer';
import { FakeChannels, FakeTracking } from '../../creationTestKit';
import { JOB_WAIT_BOUNDS } from '../../paragraph/JobWait';
import { jobWaitMessage } from '../../paragraph/JobWaitError';
import { ParagraphLogic, type PassScheduler } from '../../paragraph/ParagraphLogic';
import { CreationDetailLogic } from '../CreationDetailLogic';
import { DetailDetailLogic, splitHistory, trackedVersion } from './DetailDetailLogic';

/**
 * A job still being written: status -1 and a channel to stream from. The extra fields are spread
 * last, so a test can override any default, as in wsChannel: null for a job that can only be
 * polled.
 */
const generating = (extra: Partial<CreationDetail> = {}) =>
  new CreationDetail({
    uuid: 'wr-1',
    id: 11,
    status: -1,
    title: '春天',
    wsChannel: 'writing:wr-1',
    reasoning: 1,
    ...extra,
  });
/**
 * A completed job: status 1, stored text in one paragraph and no channel. Tests that type a
 * different text first rely on this stored "春天来了" to tell the fetched result from the streamed
 * one.
 */
const finished = (extra: Partial<CreationDetail> = {}) =>
  new CreationDetail({
    uuid: 'wr-1',
    id: 11,
    status: 1,
    title: '春天',
    reasoning: 1,
    reasoningContent: '想法',
    paragraphs: [new ParagraphModel({ id: 1, content: '春天来了', num: 1, rewriteCount: 2 })],
    ...extra,
  });

/**
 * Scheduler for the typing and polling passes that hands back a cancel function. setTimeout is
 * looked up at each call, so the fake clock installed in beforeEach drives the passes; capturing
 * it once at module load would bypass that clock.
 */
const timers: PassScheduler = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

describe('result detail loop', () => {
  let answers: CreationDetail[];
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let channels: FakeChannels;
  let tracking: FakeTracking;
  let logic: DetailDetailLogic;
  // Read while the suite is being collected, before a beforeEach swaps the statics. They are
  // shared by all suites in this module, so afterEach has to put these values back.
  const savedScheduler = ParagraphLogic.scheduler;
  const savedClient = ParagraphLogic.channelClient;

  // Hands out the answers in order and keeps repeating the last one, so a loop can ask more often
  // than the list is long. With [generating, generating, finished], the first two asks get
  // generating, the third and later ones finished. The test must fill the list before opening the
  // page.
  const next = () => {
    const d = answers.length > 1 ? answers.shift()! : answers[0];
    return Promise.resolve(d);
  };

  // The fake clock comes first so that timers started by the objects built afterwards belong to
  // it. The repository and tracking service go into the container here because the logic's
  // constructor is not handed either of them.
  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    repo = {
      fetchCreationDetail: vi.fn(next),
      fetchCompositionReceiving: vi.fn(() => Promise.resolve(true)),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    tracking = new FakeTracking(repo as unknown as AppRepository);
    di.put(TrackingService, tracking);
    channels = new FakeChannels();
    ParagraphLogic.scheduler = timers;
    // The arrow reads the variable at each call, so the client is whatever fake stands in channels
    // when the page subscribes.
    ParagraphLogic.channelClient = () => channels as never;
  });

  // Closing comes before the clock is switched back, so pending passes are cancelled on the clock
  // that created them. A test may already have closed the logic itself, so onClose has to tolerate
  // a second call.
  afterEach(() => {
    logic?.onClose();
    ParagraphLogic.scheduler = savedScheduler;
    ParagraphLogic.channelClient = savedClient;
    di.reset();
    vi.useRealTimers();
  });

  // Builds the page in its real order: the shell is initialised before the detail logic that
  // receives it. Advancing by 0 ms runs the pending promises and the zero-delay task in which a
  // first answer is shown, so callers can check the state straight away.
  const open = async (routeId: string | null = null) => {
    const shell = new CreationDetailLogic({ uuid: 'wr-1' }, routeId);
    shell.onInit();
    logic = new DetailDetailLogic(shell, null, 'wr-1', new VoiceBroadcastClient());
    logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('subscribes on the first generating answer, types reasoning and text, then polls until finished', async () => {
    answers = [generating(), generating(), finished()];
    await open();
    expect(channels.subscribed).toEqual(['writing:wr-1']);
    expect(repo.fetchCompositionReceiving).toHaveBeenCalledTimes(1);
    channels.reasoning('先想一想');
    // Reasoning alone shows no cursor. It appears with the first body text, which also folds the
    // reasoning block.
    expect(logic.state.showCursor).toBe(false);
    expect(logic.state.reasoningContent).toBe('先想一想');
    channels.text('春天\n\n来了');
    expect(logic.state.reasoningExpanded).toBe(false);
    expect(logic.state.showCursor).toBe(true);
    channels.done();
    // Gives the six characters of the text, its two line breaks included, time to be typed, since
    // polling begins only after the typing has drained.
    await vi.advanceTimersByTimeAsync(7 * 10);
    // Typed out: the later generating answer polls after 100 ms, then the finished one ends it.
    await vi.advanceTimersByTimeAsync(300);
    // One ask per listed answer: the first opens the stream, the second comes after the text is
    // typed out and still says generating, and the third brings the stored result.
    expect(repo.fetchCreationDetail).toHaveBeenCalledTimes(3);
    expect(logic.state.isDone).toBe(true);
    expect(logic.state.paragraphs.map((p) => p.content)).toEqual(['春天来了']);
    // Three answers arrived, yet the page view is tracked once, so a repeated poll must not count
    // as another visit.
    expect(tracking.names().filter((n) => n === 'writing_composition_detail_page')).toHaveLength(1);
    expect(tracking.names()).toContain('writing_composition_detail_complete_time');
  });

  it('shows a first answer that is already there a task after the page is built, not in its task', async () => {
    answers = [finished()];
    const shell = new CreationDetailLogic({ uuid: 'wr-1' }, null);
    shell.onInit();
    logic = new DetailDetailLogic(shell, null, 'wr-1', new VoiceBroadcastClient());
    logic.onInit();
    // Ten turns of the microtask queue let the resolved fetch run through its promise callbacks
    // without moving the fake clock. That the detail is still null afterwards shows that the
    // display waits for a timer task, not just for a promise.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(logic.state.detail).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.detail?.title).toBe('春天');
    expect(logic.state.isDone).toBe(true);
  });

  it('keeps the stored source text for the editor beside the one indented for reading', async () => {
    const stored = 'I love Python 3 的那天。\n\n我很开心。';
    answers = [finished({ original: stored })];
    await open();
    expect(logic.state.storedOriginal).toBe(stored);
    // For reading, the blank line between paragraphs is dropped, each paragraph is indented and a
    // line break closes the last one. An editor fed with this form would save the added spaces,
    // hence the separate stored copy.
    expect(logic.state.detail?.original).toBe('       I love Python 3 的那天。\n       我很开心。\n');
  });

  it('shows a first finished answer without subscribing or scrolling', async () => {
    answers = [finished()];
    await open();
    const scroll = vi.spyOn(logic, 'scrollToBottom');
    await vi.advanceTimersByTimeAsync(500);
    expect(channels.subscribed).toEqual([]);
    expect(logic.state.isDone).toBe(true);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('polls a generating job that has no channel', async () => {
    answers = [generating({ wsChannel: null }), generating({ wsChannel: null }), finished()];
    await open();
    // Polls come 100 ms apart, so asks at about 0, 100 and 200 ms fit into 250 ms and the third
    // one finds the job finished.
    await vi.advanceTimersByTimeAsync(250);
    expect(channels.subscribed).toEqual([]);
    expect(repo.fetchCreationDetail).toHaveBeenCalledTimes(3);
    expect(logic.state.isDone).toBe(true);
  });

  it('on a lost stream stops typing and shows the stored result', async () => {
    answers = [generating(), finished()];
    await open();
    channels.text('春天来');
    channels.options.onStreamLost?.('unrecovered');
    await vi.advanceTimersByTimeAsync(0);
    // Text arriving after the loss must be ignored. If it were still typed, it would mix with the
    // stored paragraphs that the follow-up fetch puts in place.
    channels.text('了很多很多');
    await vi.advanceTimersByTimeAsync(500);
    expect(logic.state.isDone).toBe(true);
    expect(logic.state.paragraphs.map((p) => p.content)).toEqual(['春天来了']);
  });

  it('a subscribed event after a reconnect asks for no second stream of the job', async () => {
    answers = [generating()];
    await open();
    expect(repo.fetchCompositionReceiving).toHaveBeenCalledTimes(1);
    // A reconnect reports "subscribed" again for the same job. The receiving call starts the
    // stream, so it must stay at the one made for the first subscription.
    channels.resubscribed();
    channels.resubscribed();
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.fetchCompositionReceiving).toHaveBeenCalledTimes(1);
  });

  it('a reopened stream starts from the text so far without a receiving call', async () => {
    answers = [generating()];
    // The collected text is split at blank lines and the part holding only spaces is dropped,
    // leaving two paragraphs. Because text already exists, the stream counts as started and no
    // receiving call is made; new text is appended to the last paragraph.
    channels.history = '第一段\n\n   \n\n第二段';
    await open();
    expect(logic.state.paragraphs.map((p) => p.content)).toEqual(['第一段', '第二段']);
    expect(repo.fetchCompositionReceiving).not.toHaveBeenCalled();
    channels.text('续');
    await vi.advanceTimersByTimeAsync(20);
    expect(logic.state.paragraphs.at(-1)?.content).toBe('第二段续');
  });

  // The version's id is 11; its rating type follows the mode: 1 essay, 5 polish, 6 continuation.
  const essay = { mode: 'an essay', args: {}, call: 'fetchCreationDetail' };
  const polish = { mode: 'a polish job', args: { isPolish: 'true' }, call: 'fetchPolishDetail' };
  const continuation = { mode: 'a continuation', args: { isContinue: 'true' }, call: 'fetchContinueDetail' };
  // A refresh needs both the mode's own rating type and the id of the shown version. For a polish
  // job, type 5 with id 11 refreshes, while type 1 with id 11 or type 5 with id 999 leaves the
  // page alone.
  it.each([
    { ...essay, type: 1, objectId: 11, refreshes: true },
    { ...essay, type: 1, objectId: 999, refreshes: false },
    { ...essay, type: 2, objectId: 11, refreshes: false },
    { ...polish, type: 5, objectId: 11, refreshes: true },
    { ...polish, type: 1, objectId: 11, refreshes: false },
    { ...polish, type: 5, objectId: 999, refreshes: false },
    { ...continuation, type: 6, objectId: 11, refreshes: true },
    { ...continuation, type: 5, objectId: 11, refreshes: false },
  ])(
    '$mode hears a rating of type $type for id $objectId: refreshes $refreshes',
    async ({ args, call, type, objectId, refreshes }) => {
      repo.fetchPolishDetail = vi.fn(next);
      repo.fetchContinueDetail = vi.fn(next);
      answers = [finished()];
      const shell = new CreationDetailLogic({ uuid: 'wr-1', ...args });
      shell.onInit();
      logic = new DetailDetailLogic(shell, null, 'wr-1', new VoiceBroadcastClient());
      logic.onInit();
      await vi.advanceTimersByTimeAsync(0);
      // Counted after opening, so the check measures only what the event adds, however many asks
      // the opening took.
      const calls = repo[call].mock.calls.length;
      // Proves that the mode loads through the named call. Without this, a row expecting no
      // refresh would pass by comparing zero with zero.
      expect(calls).toBeGreaterThan(0);
      eventBus.fire(new EvaluateSuc(type, objectId, 4));
      await vi.advanceTimersByTimeAsync(10);
      expect(repo[call]).toHaveBeenCalledTimes(refreshes ? calls + 1 : calls);
    },
  );

  it('a failed job toasts and closes only its own route, after 700 ms', async () => {
    const pop = vi.spyOn(hybridContainer, 'pop').mockReturnValue(true);
    const remove = vi.spyOn(hybridContainer, 'remove').mockReturnValue(true);
    try {
      answers = [new CreationDetail({ uuid: 'wr-1', status: 2, errorMessage: '失败了' })];
      await open('route-1');
      // The route closes 700 ms after the failure, leaving time to read the toast: at 650 ms
      // nothing is removed yet, and another 100 ms passes the mark.
      await vi.advanceTimersByTimeAsync(650);
      expect(remove).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      // By its id, so that a page lying over the result is not closed in its place.
      expect(remove).toHaveBeenCalledWith('route-1');
      expect(pop).not.toHaveBeenCalled();
    } finally {
      // This suite's afterEach does not restore spies, so they are undone here, even when an
      // expectation throws.
      pop.mockRestore();
      remove.mockRestore();
    }
  });

  it('detaches its channel listener on close; the subscription stays', async () => {
    answers = [generating()];
    await open();
    logic.onClose();
    // Closing removes this page's listener exactly once. The count is taken before afterEach
    // closes the logic again.
    expect(channels.detached).toBe(1);
  });
});

/** Channels whose stream is already lost when a page subscribes (told within the subscribe call). */
class LostChannels extends FakeChannels {
  constructor(readonly reason: StreamLostReason) {
    super();
  }
  override subscribe(
    channel: string,
    onMessage: (d: ActionData) => void,
    onSubscribed: () => void,
    options: SubscribeOptions = {},
  ) {
    const detach = super.subscribe(channel, onMessage, onSubscribed, options);
    // The loss is reported before subscribe returns, when the caller does not hold the detach
    // function yet. The page must therefore cope with a lost stream while it is still in its own
    // subscribe call.
    options.onStreamLost?.(this.reason);
    return detach;
  }
}

describe('result detail loop on the shared job wait', () => {
  /** Answers by uuid: each list is used in turn, its last answer again and again. */
  let answers: Record<string, Array<CreationDetail | Error>>;
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let channels: FakeChannels;
  let logic: DetailDetailLogic;
  let shell: CreationDetailLogic;
  const savedScheduler = ParagraphLogic.scheduler;
  const savedClient = ParagraphLogic.channelClient;

  // All versions are fetched through the same mock, so asks are counted by their first argument,
  // the uuid.
  const calls = (uuid = 'wr-1') => repo.fetchCreationDetail.mock.calls.filter(([u]) => u === uuid).length;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answers = {};
    repo = {
      fetchCreationDetail: vi.fn((uuid: string) => {
        // The list is looked up at each call, so a test can replace it while the loop is running.
        // A uuid without a list is rejected, and an Error in a list is thrown as a failed fetch
        // instead of being returned.
        const list = answers[uuid] ?? [new Error(`no answers for ${uuid}`)];
        const next = list.length > 1 ? list.shift()! : list[0];
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      }),
      fetchCompositionReceiving: vi.fn(() => Promise.resolve(true)),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
    channels = new FakeChannels();
    ParagraphLogic.scheduler = timers;
    ParagraphLogic.channelClient = () => channels as never;
  });

  afterEach(() => {
    logic?.onClose();
    ParagraphLogic.scheduler = savedScheduler;
    ParagraphLogic.channelClient = savedClient;
    di.reset();
    // Undoes the console spies set above as well as those a test puts on the hybrid container, so
    // the tests of this suite need no cleanup of their own.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Opened from an outline: no search tab, so the route asks for no title of its own.
  const shellArgs = { uuid: 'wr-1', fromIdeas: true };
  const open = async (tabs: CompositionTab[] = []) => {
    shell = new CreationDetailLogic(shellArgs, 'route-1');
    shell.onInit();
    // Set before the detail logic exists, because a failing first answer makes it look at the
    // sibling versions to decide whether the route may close.
    shell.state.tabs = tabs;
    logic = new DetailDetailLogic(shell, null, 'wr-1', new VoiceBroadcastClient());
    logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
  };

  const shown = () => logic.state.paragraphs.map((p) => p.content);

  it('a foreground, a login and a rating while the drained stream is polled join the one loop', async () => {
    // The first answer opens the stream. The second is the last in the list and repeats, so the
    // job stays generating until the test swaps the list.
    answers['wr-1'] = [generating(), generating()];
    await open();
    channels.text('春天');
    channels.done();
    await vi.advanceTimersByTimeAsync(50);
    expect(logic.detailWait.isRunning).toBe(true);
    const before = calls();
    // The host's foreground asks for its configuration, which fires the login event; a login; a rating.
    eventBus.fire(new LoginStatusChanged(true));
    eventBus.fire(new LoginStatusChanged(true));
    eventBus.fire(new EvaluateSuc(1, 11, 4));
    await vi.advanceTimersByTimeAsync(1_000);
    // One loop at 100 ms: ten more asks in a second, not forty.
    expect(calls() - before).toBeGreaterThanOrEqual(9);
    expect(calls() - before).toBeLessThanOrEqual(11);
    answers['wr-1'] = [finished()];
    await vi.advanceTimersByTimeAsync(3_000);
    expect(logic.state.isDone).toBe(true);
    // Once the job is finished the loop must be over: ten more seconds on the clock add no ask.
    const settled = calls();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls()).toBe(settled);
  });

  it.each([
    ['an answer without a status', () => new CreationDetail({ uuid: 'wr-1', id: 11 }), DATA_ERROR_MESSAGE],
    [
      'an answer whose keys have the wrong types',
      () => new JsonFormatError('CreationDetail.status: expected integer, got text'),
      DATA_ERROR_MESSAGE,
    ],
    ['a fetch that fails', () => new NetworkException('网络异常'), '网络异常'],
  ])(
    '%s is tried after 1, 2 and 4 s, then ends in the error block; "重试" loads again',
    async (_n, bad, message) => {
      answers['wr-1'] = [bad()];
      await open();
      // The asks fall at 0 s, 1 s, 3 s and 7 s, as the waits of 1, 2 and 4 s add up. One
      // millisecond before 7 s there have been three and the wait is still running; the next
      // millisecond brings the fourth and the failure.
      await vi.advanceTimersByTimeAsync(6_999);
      expect(calls()).toBe(3);
      expect(logic.detailWait.outcome.kind).toBe('running');
      await vi.advanceTimersByTimeAsync(1);
      expect(calls()).toBe(4);
      expect(logic.detailWait.outcome.kind).toBe('failed');
      expect(jobWaitMessage(logic.detailWait.outcome)).toBe(message);
      expect(logic.state.detail).toBeNull();
      expect(logic.state.isDone).toBe(false);
      // After giving up, nothing is asked again by itself; only retryDetail starts a new wait.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(calls()).toBe(4);

      answers['wr-1'] = [generating(), finished()];
      logic.retryDetail();
      await vi.advanceTimersByTimeAsync(0);
      // Nothing was shown before: the retry follows the stream first.
      expect(channels.subscribed).toEqual(['writing:wr-1']);
      channels.done();
      await vi.advanceTimersByTimeAsync(500);
      expect(logic.state.isDone).toBe(true);
      expect(jobWaitMessage(logic.detailWait.outcome)).toBeNull();
    },
  );

  it('failures after typed text keep the text and hide the cursor', async () => {
    // The error is the last entry and repeats, so the retries fail too. The 8 s below cover the
    // typing and the 7 s of retry waits.
    answers['wr-1'] = [generating(), new NetworkException('网络异常')];
    await open();
    channels.text('春天来');
    channels.done();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(logic.detailWait.outcome.kind).toBe('failed');
    expect(shown()).toEqual(['春天来']);
    expect(logic.state.showCursor).toBe(false);
    expect(logic.state.isDone).toBe(false);
  });

  it('a job still generating after 3 minutes of polling ends too long', async () => {
    answers['wr-1'] = [generating({ wsChannel: null })];
    await open();
    await vi.advanceTimersByTimeAsync(JOB_WAIT_BOUNDS.giveUpAfterMs + 3_000);
    expect(logic.detailWait.outcome.kind).toBe('tooLong');
    const count = calls();
    // At a fixed 100 ms, three minutes would take about 1,800 asks. Staying under 120 shows that
    // the waits grow longer as the job drags on.
    expect(count).toBeLessThan(120);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls()).toBe(count);
  });

  it.each<StreamLostReason>(['unrecovered', 'closed', 'stalled', 'ended'])(
    'a stream lost as %s stops typing and follows the job to its stored text',
    async (reason) => {
      // Opening uses the first answer. After the loss, the asks at about 0 and 100 ms still get
      // generating, so at 150 ms the typed text must stand unchanged; a later ask gets the stored
      // result.
      answers['wr-1'] = [generating(), generating(), generating(), finished()];
      await open();
      channels.text('春天');
      await vi.advanceTimersByTimeAsync(20);
      channels.options.onStreamLost?.(reason);
      channels.text('来了很多很多');
      await vi.advanceTimersByTimeAsync(150);
      // Not finished yet: what was typed stays, nothing claims to be done.
      expect(logic.state.isDone).toBe(false);
      expect(shown().join('')).toBe('春天');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(logic.state.isDone).toBe(true);
      expect(shown()).toEqual(['春天来了']);
    },
  );

  it.each<StreamLostReason>(['ended', 'stalled'])(
    'a page that subscribes to a stream already %s is polled to the stored text',
    async (reason) => {
      // Replaced before open, in time for the client factory, which reads the variable when the
      // page subscribes.
      channels = new LostChannels(reason);
      channels.history = '春天';
      answers['wr-1'] = [generating(), generating(), finished()];
      await open();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(channels.subscribed).toEqual(['writing:wr-1']);
      expect(logic.state.isDone).toBe(true);
      expect(shown()).toEqual(['春天来了']);
    },
  );

  const tab = (uuid: string) => new CompositionTab({ uuid, sn: `SN-${uuid}`, title: uuid });
  const failedJob = new CreationDetail({ uuid: 'wr-1', id: 11, status: 2, errorMessage: '内容不符合要求' });
  // The route closes only when no version is left to show: the other one failed too, or there is
  // none. A fetch error leaves the other version's state unknown, and then the route stays open.
  it.each([
    { other: 'finished', tabs: ['wr-1', 'wr-2'], answer: finished({ uuid: 'wr-2' }), closes: false },
    { other: 'generating', tabs: ['wr-1', 'wr-2'], answer: generating({ uuid: 'wr-2' }), closes: false },
    {
      other: 'failed',
      tabs: ['wr-1', 'wr-2'],
      answer: new CreationDetail({ uuid: 'wr-2', status: 2 }),
      closes: true,
    },
    { other: 'not to be told', tabs: ['wr-1', 'wr-2'], answer: new NetworkException(), closes: false },
    { other: 'none', tabs: ['wr-1'], answer: null, closes: true },
  ])('a failed version beside one that is $other: closes $closes', async ({ tabs, answer, closes }) => {
    const remove = vi.spyOn(hybridContainer, 'remove').mockReturnValue(true);
    answers['wr-1'] = [failedJob];
    if (answer) answers['wr-2'] = [answer];
    await open(tabs.map(tab));
    // The message is set as soon as the failed answer is shown, ahead of the 700 ms delay and
    // whether or not the route will close.
    expect(logic.state.failedMessage).toBe('内容不符合要求');
    await vi.advanceTimersByTimeAsync(650);
    expect(remove).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    if (closes) expect(remove).toHaveBeenCalledWith('route-1');
    else expect(remove).not.toHaveBeenCalled();
    // The other version is asked once, not followed.
    expect(calls('wr-2')).toBe(answer ? 1 : 0);
  });

  it('a failed version beside one whose page has answered asks nothing more', async () => {
    const remove = vi.spyOn(hybridContainer, 'remove').mockReturnValue(true);
    answers['wr-1'] = [failedJob];
    shell = new CreationDetailLogic(shellArgs, 'route-1');
    shell.onInit();
    shell.state.tabs = [tab('wr-1'), tab('wr-2')];
    // The shell already knows this version's phase, so no request is needed. No answer is listed
    // for wr-2 either; a request would be rejected and still be counted.
    shell.notePhase('wr-2', 'finished');
    logic = new DetailDetailLogic(shell, null, 'wr-1', new VoiceBroadcastClient());
    logic.onInit();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(remove).not.toHaveBeenCalled();
    expect(calls('wr-2')).toBe(0);
  });
});

/** A read-aloud client that records what it is given. */
class RecordingVoice extends VoiceBroadcastClient {
  configs: string[] = [];
  queued: Array<[string, number, number]> = [];
  pieces: Array<[string, boolean]> = [];
  /**
   * None of these overrides calls the base method, so the real client's setup and speech queue are
   * not touched; the lists hold just what the page handed over.
   */
  override initConfig(uuid: string): Promise<void> {
    this.configs.push(uuid);
    return Promise.resolve();
  }
  override addParagraph(text: string, index: number, version: number): void {
    this.queued.push([text, index, version]);
  }
  override sendRunSynthesis(text: string, isLast: boolean): void {
    this.pieces.push([text, isLast]);
  }
}

describe('result read-aloud feed', () => {
  let answers: CreationDetail[];
  let channels: FakeChannels;
  let logic: DetailDetailLogic;
  let voice: RecordingVoice;
  const savedScheduler = ParagraphLogic.scheduler;
  const savedClient = ParagraphLogic.channelClient;

  beforeEach(() => {
    vi.useFakeTimers();
    // The answers are read at call time, so each test fills the list before it opens the page.
    const repo = {
      fetchCreationDetail: vi.fn(() => Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0])),
      fetchCompositionReceiving: vi.fn(() => Promise.resolve(true)),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
    channels = new FakeChannels();
    ParagraphLogic.scheduler = timers;
    ParagraphLogic.channelClient = () => channels as never;
  });
  afterEach(() => {
    logic?.onClose();
    ParagraphLogic.scheduler = savedScheduler;
    ParagraphLogic.channelClient = savedClient;
    di.reset();
    vi.useRealTimers();
  });

  const open = async () => {
    const shell = new CreationDetailLogic({ uuid: 'wr-1', isCollect: true }, 'route-1');
    shell.onInit();
    voice = new RecordingVoice();
    logic = new DetailDetailLogic(shell, null, 'wr-1', voice);
    logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('a finished job without stored audio queues every paragraph once, the title first', async () => {
    answers = [finished({ voiceEnabled: 1, audioUrl: null })];
    await open();
    // The title is handed over as a prefix ending in a full stop, not as a paragraph of its own,
    // so the body paragraph keeps index 0.
    expect(voice.titlePrefix).toBe('春天。');
    expect(voice.queued).toEqual([['春天来了', 0, 0]]);
    // Type 1 with id 11 matches the shown essay, so the record is loaded again. The same paragraph
    // must not be queued a second time by that.
    eventBus.fire(new EvaluateSuc(1, 11, 3));
    await vi.advanceTimersByTimeAsync(10);
    expect(voice.queued).toHaveLength(1);
  });

  it('a finished job with stored audio is not synthesised', async () => {
    answers = [finished({ voiceEnabled: 1, audioUrl: 'https://a/b.mp3' })];
    await open();
    expect(voice.configs).toEqual([]);
    expect(voice.queued).toEqual([]);
  });

  it('a generating job streams its text pieces and ends the speech on "done"', async () => {
    answers = [generating({ voiceEnabled: 1 }), finished({ voiceEnabled: 1 })];
    await open();
    expect(voice.configs).toEqual(['wr-1']);
    channels.text('春天');
    channels.done();
    // Checked without moving the clock: speech gets each piece as the channel delivers it, not at
    // typing speed. An empty last piece marks the end, since "done" carries no text.
    expect(voice.pieces).toEqual([
      ['春天', false],
      ['', true],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    // Streamed in this visit: the finished record is not spoken again.
    expect(voice.queued).toEqual([]);
  });
});

describe('paragraph rewrite stream', () => {
  const savedScheduler = ParagraphLogic.scheduler;
  const savedClient = ParagraphLogic.channelClient;
  let logic: DetailDetailLogic;
  let channels: FakeChannels;
  let detail: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    detail = vi.fn(() => Promise.resolve(finished()));
    const repo = {
      fetchCreationDetail: detail,
      fetchParagraphReceiving: vi.fn(() => Promise.resolve(true)),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
    channels = new FakeChannels();
    ParagraphLogic.scheduler = timers;
    ParagraphLogic.channelClient = () => channels as never;
  });
  afterEach(() => {
    logic?.onClose();
    ParagraphLogic.scheduler = savedScheduler;
    ParagraphLogic.channelClient = savedClient;
    di.reset();
    vi.useRealTimers();
  });

  it('a lost stream stops typing and loads the stored result with the detail call', async () => {
    const shell = new CreationDetailLogic({ uuid: 'wr-1' }, 'route-1');
    shell.onInit();
    // The read-aloud client is left out here; the logic can be built without one.
    logic = new DetailDetailLogic(shell, null, 'wr-1');
    logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const calls = detail.mock.calls.length;
    logic.subscribeParagraph('paragraph:9', 9, 1, '更生动');
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.rewritingParagraphId).toBe(9);
    channels.onMessage?.(ActionData.fromJson({ action: 'message', content: '新的一段' }));
    channels.options.onStreamLost?.('closed');
    await vi.advanceTimersByTimeAsync(0);
    // -1 means that no paragraph is being rewritten. The loss clears the mark and makes exactly
    // one detail call to fetch the stored text.
    expect(logic.state.rewritingParagraphId).toBe(-1);
    expect(detail.mock.calls.length).toBe(calls + 1);
    // What arrives after the loss is not typed.
    channels.onMessage?.(ActionData.fromJson({ action: 'message', content: '迟到的字' }));
    // Long enough for the late characters to be typed if the listener still accepted them.
    await vi.advanceTimersByTimeAsync(200);
    expect(logic.state.paragraphs[0].content).toBe('春天来了');
  });
});

describe('poster save', () => {
  afterEach(() => {
    di.reset();
    vi.useRealTimers();
  });

  it('gives up after 10 s without the QR picture', async () => {
    vi.useFakeTimers();
    // This fetch never settles, and the logic is not initialised either, so the picture cannot
    // turn up and only the time limit can end the save.
    const repo = { fetchCreationDetail: vi.fn(() => new Promise<never>(() => {})) };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
    const shell = new CreationDetailLogic({ uuid: 'wr-1' }, 'route-1');
    const logic = new DetailDetailLogic(shell, null, 'wr-1');
    // Null stands for "not settled yet", which keeps a save still waiting at 9.9 s apart from the
    // false given at 10 s. The promise is not awaited, because it settles only when the test moves
    // the clock.
    let saved: boolean | null = null;
    void logic.captureAndSavePng().then((v) => (saved = v));
    await vi.advanceTimersByTimeAsync(9_900);
    expect(saved).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(saved).toBe(false);
    logic.onClose();
  });
});

describe('result helpers', () => {
  it.each([
    [[new CompositionTab({ title: '版本1第2稿' })], 12],
    [[new CompositionTab({ title: '新版' })], 1],
    [[], 1],
  ])('tracked version of %j is %d', (tabs, version) => {
    // The digits in the first version's title are joined into one number, so "版本1第2稿" gives 12. A
    // title without digits, or no version at all, counts as 1.
    expect(trackedVersion(new CreationDetail({ compositions: tabs }))).toBe(version);
  });

  it('splits the collected text at blank lines and drops empty parts', () => {
    // The middle part holds only spaces and disappears. A single line break does not separate
    // parts, so "乙\n丙" stays one paragraph.
    expect(splitHistory('甲\n\n  \n\n乙\n丙')).toEqual(['甲', '乙\n丙']);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../../core/events/eventBus';
import { TrackingService } from '../../../../../core/services/TrackingService';
import type { StreamLostReason } from '../../../../../core/utils/ws/WSClient';
import { IdeaDetail } from '../../../../../data/model/composition/IdeaDetail';
import { NetworkException } from '../../../../../network/exceptions/BaseException';
import { Thinkings } from '../../../../../data/model/composition/Thinkings';
import { AppRepository } from '../../../../../data/repository/AppRepository';
import { di } from '../../../../../platform/DependencyContainer';
import type { IdeasBoxHandle } from '../../component/IdeasBox';
import { FakeChannels, FakeTracking } from '../../creationTestKit';
import { JOB_TOO_LONG_MESSAGE, JOB_WAIT_BOUNDS } from '../../paragraph/JobWait';
import { jobWaitMessage } from '../../paragraph/JobWaitError';
import { IdeasDetailLogic } from './IdeasDetailLogic';

/**
 * Status 0 is read as still generating, so this record on its own makes the controller subscribe
 * to its one channel. The extra fields are spread last and win over the defaults: channels: []
 * turns it into an outline that can only be polled.
 */
const outline = (extra: Partial<IdeaDetail> = {}) =>
  new IdeaDetail({
    id: 7,
    title: '我的同桌',
    status: 0,
    channels: ['thinking:7'],
    thinkings: [new Thinkings(7, 70, '思路1')],
    ...extra,
  });
/**
 * Status 1 is read as finished. The record still carries the channel of the base outline, so tests
 * using it as the first answer also show that a finished outline is never subscribed, whatever
 * channels it lists.
 */
const finished = () =>
  outline({
    status: 1,
    summary: '存好的总结',
    beginnings: ['开头一'],
    middles: ['中一', '中二'],
    endings: ['结尾一'],
  });

describe('outline detail loop', () => {
  let answers: IdeaDetail[];
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let channels: FakeChannels;
  let tracking: FakeTracking;
  let logic: IdeasDetailLogic;
  // The frame wait and the channel client are static fields shared by every instance, so the
  // originals are kept here and put back after each test.
  const savedFrame = IdeasDetailLogic.frame;
  const savedClient = IdeasDetailLogic.channelClient;

  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    // Answers are used up in order until one is left, and that one is repeated: [a, b, c] gives a,
    // b, c, c and so on. A test must therefore set the answers before it opens the page, and its
    // last entry is the state that polling settles on.
    repo = {
      fetchIdeaDetail: vi.fn(() => Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0])),
      fetchIdeasReceiving: vi.fn(() => Promise.resolve(true)),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    tracking = new FakeTracking(repo as unknown as AppRepository);
    di.put(TrackingService, tracking);
    channels = new FakeChannels();
    // Passes run on a 10 ms timer instead of a browser frame, so the fake clock drives them. The
    // period equals IDEA_TYPE_MS, which makes each pass type exactly one character and lets the
    // tests count characters from elapsed time.
    IdeasDetailLogic.frame = (run) => {
      const id = setTimeout(run, 10);
      return () => clearTimeout(id);
    };
    IdeasDetailLogic.channelClient = () => channels as never;
  });

  afterEach(() => {
    // Closing comes first because onClose still sends a tracking event, which needs the service
    // that di.reset takes away. A test that has already closed the page is no problem: a second
    // onClose returns at once.
    logic?.onClose();
    IdeasDetailLogic.frame = savedFrame;
    IdeasDetailLogic.channelClient = savedClient;
    di.reset();
    vi.useRealTimers();
  });

  // Advancing by 0 ms lets the pending promises settle without moving the clock. The first fetch
  // and, for a generating outline, the subscription are then done, while the next poll, 100 ms
  // later, has not yet run.
  const open = async (isHistory = false) => {
    logic = new IdeasDetailLogic(7, isHistory);
    logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('a subscribed event after a reconnect asks for no second stream of the outline', async () => {
    answers = [outline()];
    await open();
    expect(repo.fetchIdeasReceiving).toHaveBeenCalledTimes(1);
    // The subscribed callback is wrapped in onFirstSubscribed, so only the first event asks the
    // server for the stream; without it a reconnect would request the same outline again.
    channels.resubscribed();
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.fetchIdeasReceiving).toHaveBeenCalledTimes(1);
  });

  it('subscribes on the first generating answer, types the stream, then polls until finished', async () => {
    answers = [outline(), outline(), finished()];
    await open();
    expect(channels.subscribed).toEqual(['thinking:7']);
    expect(repo.fetchIdeasReceiving).toHaveBeenCalledWith(7);
    expect(repo.fetchIdeaDetail).toHaveBeenCalledTimes(1);
    channels.text('```\n#思路总结 想法\n###开头###\n起');
    // The text is typed out within these 200 ms. As the stream is not done yet, the typing loop
    // then only looks at the empty pool again every 50 ms and fetches nothing.
    await vi.advanceTimersByTimeAsync(10 * 20);
    const s = logic.state;
    expect(s.summary).toBe('想法');
    expect(s.summaryDone).toBe(true);
    expect(s.beginnings).toEqual(['起']);
    expect(s.isComplete).toBe(false);
    channels.text('###中间###第一部分：甲###结尾###尾```');
    // The end of the stream only sets a flag. The typing loop acts on it once the pool is used up,
    // so the polls start after the last character: 400 ms to type the rest, then 300 ms for the
    // two polls.
    channels.done();
    await vi.advanceTimersByTimeAsync(10 * 40 + 300);
    // Two polls after the stream: the generating one 100 ms before the finished one.
    expect(repo.fetchIdeaDetail).toHaveBeenCalledTimes(3);
    expect(s.isComplete).toBe(true);
    expect(s.summary).toBe('存好的总结');
    expect(s.middles).toEqual(['中一', '中二']);
    // Three answers carried thinkings, yet the page event went out once, since the first one
    // clears the flag that allows it.
    expect(tracking.names().filter((n) => n === 'ideas_detail_page')).toHaveLength(1);
    expect(tracking.names()).toContain('ideas_detail_complete_time');
  });

  it('follows a record without a channel by polling, subscribing to nothing', async () => {
    // The first answer has no channel name to follow, so the loop does not end as streaming but
    // keeps polling. The three answers are fetched at 0, 100 and 200 ms.
    answers = [outline({ channels: [] }), outline({ channels: [] }), finished()];
    await open();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(channels.subscribed).toEqual([]);
    expect(repo.fetchIdeasReceiving).not.toHaveBeenCalled();
    expect(repo.fetchIdeaDetail).toHaveBeenCalledTimes(3);
    expect(logic.state.isComplete).toBe(true);
    expect(logic.state.middles).toEqual(['中一', '中二']);
  });

  it('types one character per 10 ms', async () => {
    answers = [outline()];
    await open();
    channels.text('#思路总结一二三四五六七八九十');
    // The first character goes at once, then one every 10 ms; the marker's five go nowhere.
    await vi.advanceTimersByTimeAsync(55);
    // Passes at 0, 10, 20, 30, 40 and 50 ms type six characters: five of the marker and one of the
    // summary.
    expect(logic.state.summary).toBe('一');
    await vi.advanceTimersByTimeAsync(70);
    // After 125 ms in total, passes at 0 to 120 ms have typed 13 characters. Taking off the
    // marker's five leaves eight.
    expect(logic.state.summary).toBe('一二三四五六七八');
  });

  it('fills a first finished answer into the mind map, endings first, without subscribing', async () => {
    answers = [finished()];
    const calls: string[] = [];
    const box: IdeasBoxHandle = {
      updateBeginnings: () => calls.push('beginnings'),
      updateMiddles: () => calls.push('middles'),
      updateEndings: (_l, done) => calls.push(`endings:${String(done)}`),
      getContent: () => {},
      unfocus: () => {},
    };
    logic = new IdeasDetailLogic(7, false);
    // The handle has to be in place before onInit, which is why this test does not use open(): the
    // finished answer writes to the box directly while it is handled.
    logic.state.boxKey.current = box;
    logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(channels.subscribed).toEqual([]);
    // Just the first three calls are compared, because the reactions on the lists and on
    // completion call the box again once the action has ended.
    expect(calls.slice(0, 3)).toEqual(['endings:true', 'middles', 'beginnings']);
    expect(logic.state.isComplete).toBe(true);
  });

  it.each([
    [2, '内容不合适'],
    [null, null],
  ])('a status of %s shows the retry block', async (status, message) => {
    // Any status that is neither generating nor finished counts as a failed outline, null
    // included. The record has a channel in both cases, and it must not be subscribed.
    answers = [outline({ status, errorMessage: message })];
    await open();
    expect(logic.state.result).toBe(false);
    expect(channels.subscribed).toEqual([]);
  });

  it.each<StreamLostReason>(['unrecovered', 'closed', 'stalled', 'ended'])(
    'a stream lost as %s stops typing; the typed text stays until the stored outline replaces it',
    async (reason) => {
      answers = [outline(), outline(), finished()];
      await open();
      channels.text('#思路总结半截');
      await vi.advanceTimersByTimeAsync(100);
      expect(logic.state.summary).toBe('半截');
      channels.options.onStreamLost?.(reason);
      await vi.advanceTimersByTimeAsync(0);
      // Text arriving after the loss is dropped before it reaches the pool. If it were typed, the
      // parser would write its own lists over the stored outline.
      channels.text('###开头###不再打出');
      // The first answer still says generating: nothing typed is taken away meanwhile.
      expect(repo.fetchIdeaDetail).toHaveBeenCalledTimes(2);
      expect(logic.state.summary).toBe('半截');
      expect(logic.state.isComplete).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(repo.fetchIdeaDetail).toHaveBeenCalledTimes(3);
      expect(logic.state.isComplete).toBe(true);
      expect(logic.state.summary).toBe('存好的总结');
      expect(logic.state.beginnings).toEqual(['开头一']);
      expect(logic.state.middles).toEqual(['中一', '中二']);
      expect(logic.gaveUp).toBe(false);
    },
  );

  it('a stream already over, told as it subscribes: the loop follows the outline until finished', async () => {
    answers = [outline(), outline(), outline(), finished()];
    const subscribe = channels.subscribe.bind(channels);
    // The loss is reported before subscribe has even returned its promise. This works because the
    // controller subscribes only after its first loop has ended: the loss then starts a new loop
    // instead of joining one that is about to finish.
    channels.subscribe = (channel, onMessage, onSubscribed, options = {}) => {
      const detach = subscribe(channel, onMessage, onSubscribed, options);
      options.onStreamLost?.('ended');
      return detach;
    };
    await open();
    await vi.advanceTimersByTimeAsync(500);
    // One fetch ended as streaming, and three more belong to the loop started by the loss: two
    // generating answers and the finished one.
    expect(repo.fetchIdeaDetail).toHaveBeenCalledTimes(4);
    expect(logic.state.isComplete).toBe(true);
    expect(logic.state.middles).toEqual(['中一', '中二']);
    expect(channels.subscribed).toEqual(['thinking:7']);
  });

  it('the stream’s end, a lost stream and two retry taps while the loop polls join that one loop', async () => {
    answers = [outline()];
    await open();
    channels.text('#思路总结想法');
    channels.done();
    await vi.advanceTimersByTimeAsync(200);
    expect(logic.detailWait.isRunning).toBe(true);
    const before = repo.fetchIdeaDetail.mock.calls.length;
    // The loss and both taps all go through requestDetail, which waits on the running loop instead
    // of starting another. A second loop would double the count below to 20.
    channels.options.onStreamLost?.('stalled');
    logic.retryDetail();
    logic.retryDetail();
    await vi.advanceTimersByTimeAsync(1_000);
    // One poll every 100 ms, as from a single loop.
    expect(repo.fetchIdeaDetail.mock.calls.length - before).toBe(10);
  });

  it.each([
    ['a mistyped key', () => Promise.resolve().then(() => IdeaDetail.fromJson({ id: 7, status: '1' }))],
    ['data that is no record', () => Promise.resolve().then(() => IdeaDetail.fromJson(null))],
    ['a network failure', () => Promise.reject(new NetworkException())],
  ])(
    '%s after the stream: tried again after 1, 2 and 4 s, then the error block under the typed text; "重试" loads it',
    async (_name, failing) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const endings: boolean[] = [];
      answers = [outline()];
      logic = new IdeasDetailLogic(7, false);
      logic.state.boxKey.current = {
        updateBeginnings: () => {},
        updateMiddles: () => {},
        // The second argument tells the box that no more text is coming; it is recorded to check
        // that the cursor goes when the loop gives up.
        updateEndings: (_l, done) => endings.push(done),
        getContent: () => {},
        unfocus: () => {},
      };
      logic.onInit();
      await vi.advanceTimersByTimeAsync(0);
      channels.text('#思路总结想法###开头###起');
      channels.done();
      await vi.advanceTimersByTimeAsync(300);
      const s = logic.state;
      expect(s.beginnings).toEqual(['起']);
      const calls: number[] = [];
      // By now the loop is already polling generating answers, so the failures hit a running loop.
      // Times are kept relative to the first failing fetch.
      repo.fetchIdeaDetail.mockImplementation(() => {
        calls.push(Date.now());
        return failing();
      });
      // Waits of 1, 2 and 4 s add up to tries at 0, 1, 3 and 7 s. The rest of the 20 s shows that
      // no fifth try follows.
      await vi.advanceTimersByTimeAsync(20_000);
      // From the first try once the stream was typed out.
      expect(calls.map((t) => t - calls[0])).toEqual([0, 1_000, 3_000, 7_000]);
      expect(logic.detailWait.outcome.kind).toBe('failed');
      expect(logic.gaveUp).toBe(true);
      // Not a failed outline (that is the versions page's retry) and not shown as still coming.
      expect(s.result).toBeNull();
      expect(s.summary).toBe('想法');
      expect(s.beginnings).toEqual(['起']);
      expect(s.isComplete).toBe(false);
      // The lists did not change here; the call comes from the reaction that watches completion
      // and giving up together.
      expect(endings.at(-1)).toBe(true);
      const message = jobWaitMessage(logic.detailWait.outcome);
      expect(message).toBeTruthy();
      expect(message).not.toMatch(/IdeaDetail|JSON/);

      repo.fetchIdeaDetail.mockImplementation(() => Promise.resolve(finished()));
      // The failed loop is no longer running, so this starts a new one, and its first answer is
      // already the finished outline.
      logic.retryDetail();
      await vi.advanceTimersByTimeAsync(0);
      expect(logic.gaveUp).toBe(false);
      expect(s.isComplete).toBe(true);
      expect(s.summary).toBe('存好的总结');
      expect(s.middles).toEqual(['中一', '中二']);
    },
  );

  it('an outline still being written after 3 minutes of polling ends the loop with the too-long block', async () => {
    answers = [outline({ channels: [] })];
    await open();
    // Stops 1 ms before the limit. Polls fall at 0 to 1.9 s (20), at 2 to 29 s (28) and at 30 to
    // 177 s (50), 98 in all.
    await vi.advanceTimersByTimeAsync(JOB_WAIT_BOUNDS.giveUpAfterMs - 1);
    expect(logic.gaveUp).toBe(false);
    // 20 polls in the first 2 s, one a second until 30 s, one every 3 s after.
    expect(repo.fetchIdeaDetail).toHaveBeenCalledTimes(20 + 28 + 50);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.detailWait.outcome.kind).toBe('tooLong');
    expect(jobWaitMessage(logic.detailWait.outcome)).toBe(JOB_TOO_LONG_MESSAGE);
    const count = repo.fetchIdeaDetail.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.fetchIdeaDetail).toHaveBeenCalledTimes(count);
    // Taking too long is not a failed outline: result stays null, so the page keeps its content
    // and shows the wait's own error block.
    expect(logic.state.result).toBeNull();
  });

  it('closing the page ends its loop and its timers', async () => {
    answers = [outline({ channels: [] })];
    await open();
    await vi.advanceTimersByTimeAsync(5_000);
    logic.onClose();
    const count = repo.fetchIdeaDetail.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.fetchIdeaDetail).toHaveBeenCalledTimes(count);
    expect(logic.detailWait.outcome.kind).toBe('stopped');
    // No timer may outlive the page: neither the next poll nor the overall limit of the wait.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The page shows outline 7.
  it.each([
    { id: 7, applied: true },
    { id: 99, applied: false },
    { id: null, applied: false },
  ])('a saved outline with id $id: its lists applied $applied', async ({ id, applied }) => {
    answers = [finished()];
    await open();
    // The event reaches every open outline page, so the controller compares ids strictly. A null
    // id matches no page, and the lists from the stored outline stay.
    eventBus.fire(new IdeaDetail({ id, beginnings: ['新开头'], middles: ['新中间'], endings: ['新结尾'] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.beginnings).toEqual(applied ? ['新开头'] : ['开头一']);
    expect(logic.state.middles).toEqual(applied ? ['新中间'] : ['中一', '中二']);
    expect(logic.state.endings).toEqual(applied ? ['新结尾'] : ['结尾一']);
  });
});

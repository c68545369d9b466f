import { action, reaction, runInAction } from 'mobx';
import { BaseController, toBaseException } from '../../../../../core/base/BaseController';
import { eventBus } from '../../../../../core/events/eventBus';
import { TrackingService } from '../../../../../core/services/TrackingService';
import { EasyThrottle } from '../../../../../core/utils/EasyThrottle';
import { showToast } from '../../../../../core/utils/toast';
import type { ActionData } from '../../../../../core/utils/ws/ActionData';
import { onFirstSubscribed, WSClient, type StreamLostReason } from '../../../../../core/utils/ws/WSClient';
import { creationPhase } from '../../../../../data/model/composition/CreationStatus';
import { IdeaDetail } from '../../../../../data/model/composition/IdeaDetail';
import { AppRepository } from '../../../../../data/repository/AppRepository';
import { di } from '../../../../../platform/DependencyContainer';
import { JOB_GENERATING, JobWait, jobFailed, jobFinished, type JobAnswer } from '../../paragraph/JobWait';
import { cleanOutlineChunk, newOutlineParse, typeOutlineChar, type OutlineParse } from './outlineParser';
import { IdeasDetailState } from './IdeasDetailState';

/** Pace of the outline's typing: one character every this many ms. */
export const IDEA_TYPE_MS = 10;
export const IDEA_IDLE_MS = 50;
export const IDEA_SCROLL_TAG = 'idea_scroll_bottom';
const UNKNOWN_ERROR = '未知错误';

/** Waits for the next typing pass; returns its cancel. A frame in a browser, a timer elsewhere. */
export type FrameWait = (run: () => void) => () => void;

const nextFrame: FrameWait = (run) => {
  if (typeof requestAnimationFrame === 'function' && !document.hidden) {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, IDEA_TYPE_MS);
  return () => clearTimeout(id);
};

/** How a detail loop ended when its fetches did not fail. */
type DetailEnd = 'streaming' | 'finished' | 'outlineFailed' | 'closed';

/** Tag of an outline version's controller: its id in decimal text. */
export const ideasDetailTag = (id: number): string => String(id);

/**
 * Controller of one outline version: the detail loop, the streamed outline typed through the
 * marker parser, and the mind map's updates.
 */
export class IdeasDetailLogic extends BaseController {
  static frame: FrameWait = nextFrame;
  static channelClient: () => Pick<WSClient, 'subscribe'> = () => WSClient.instance;

  readonly state = new IdeasDetailState();
  readonly repository: AppRepository;
  private typing: { cancel(): void } | null = null;
  private parse: OutlineParse = newOutlineParse();
  private streamLost = false;
  /** The one detail loop of the page. */
  readonly detailWait = new JobWait<DetailEnd>(() => this.detailStep());
  /** The outline's channel is subscribed by the first answer that is still being written. */
  private subscribeNext = true;
  /** The channel that answer gave, followed once its loop has ended. */
  private outlineChannel: string | null = null;
  /** "ideas_detail_page" goes out from the first loop only, once. */
  private trackNext = true;

  constructor(
    readonly id: number,
    readonly isHistory: boolean,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    super.onInit();
    const s = this.state;
    const box = () => s.boxKey.current;
    this.own(
      reaction(
        () => s.beginnings,
        (list) => box()?.updateBeginnings(list),
      ),
    );
    this.own(
      reaction(
        () => s.middles,
        (list) => box()?.updateMiddles(list),
      ),
    );
    this.own(
      reaction(
        () => s.endings,
        (list) => box()?.updateEndings(list, s.isComplete || this.gaveUp),
      ),
    );
    this.own(
      reaction(
        () => s.isComplete,
        (complete) => {
          if (complete)
            TrackingService.to.track('ideas_detail_complete_time', {
              params: { stay_duration: Date.now() - s.enterTime },
            });
        },
      ),
    );
    // A loop that gave up leaves no cursor behind the text so far: nothing more is coming.
    this.own(
      reaction(
        () => s.isComplete || this.gaveUp,
        (atRest) => box()?.updateEndings(s.endings, atRest),
      ),
    );
    this.own(() => this.detailWait.stop());
    this.own(
      eventBus.on(IdeaDetail, (event) => {
        // Every open outline page hears a saved outline; only its own takes the lists.
        if (this.isClosed || event.id !== this.id) return;
        runInAction(() => {
          s.beginnings = [...(event.beginnings ?? [])];
          s.middles = [...(event.middles ?? [])];
          s.endings = [...(event.endings ?? [])];
        });
      }),
    );
    void this.requestDetail();
  }

  override onClose(): void {
    if (this.isClosed) return;
    this.typing?.cancel();
    this.typing = null;
    TrackingService.to.track('ideas_detail_leave', {
      params: { stay_duration: Date.now() - this.state.enterTime },
    });
    super.onClose();
  }

  /** The detail loop ended without the outline (its fetches failed, or it took too long). */
  get gaveUp(): boolean {
    const kind = this.detailWait.outcome.kind;
    return kind === 'failed' || kind === 'tooLong';
  }

  /**
   * The detail loop: an outline being written is subscribed on its first answer and polled on
   * later ones (also when it has no channel) until it is finished or has failed. A call while the
   * loop runs joins it.
   */
  async requestDetail(): Promise<void> {
    const wait = this.detailWait;
    if (wait.isRunning) {
      await wait.request();
      return;
    }
    const outcome = await wait.request();
    this.trackNext = false;
    if (this.isClosed) return;
    if (outcome.kind === 'finished' && outcome.value === 'streaming' && this.outlineChannel) {
      // Subscribed only now: a stream reported lost at once (its history already ended) would
      // otherwise join the loop that is ending here, and nothing would fetch the outline.
      this.initConnect(this.outlineChannel);
      return;
    }
    if (outcome.kind === 'finished' && outcome.value === 'outlineFailed')
      runInAction(() => (this.state.result = false));
    // The login on 401 and the message, as for any other call.
    if (outcome.kind === 'failed')
      void this.callDataService(Promise.reject(outcome.error), { onStart: () => {} });
  }

  /** Signed in again after the loop failed with 401: it runs again. */
  override onTokenRenewed(): void {
    if (this.detailWait.outcome.kind === 'failed') this.retryDetail();
  }

  /** "重试" of the error block: the loop again. */
  retryDetail(): void {
    void this.requestDetail();
  }

  /** One step of the detail loop. */
  private async detailStep(): Promise<JobAnswer<DetailEnd>> {
    let d: IdeaDetail;
    try {
      d = await this.repository.fetchIdeaDetail(this.id);
    } catch (error) {
      // An unreadable record is told in the pupil's words, not the reader's.
      return jobFailed(toBaseException(error));
    }
    if (this.isClosed) return jobFinished('closed');
    const s = this.state;
    if (this.trackNext && d.thinkings && d.thinkings.length > 0) {
      this.trackNext = false;
      const first = d.thinkings[0];
      TrackingService.to.track('ideas_detail_page', {
        params: {
          entrance: this.isHistory ? '历史记录' : '作文创作',
          writing_thinking: { id: first.writingId, version: first.title, title: d.title },
        },
      });
    }
    const phase = creationPhase(d.status);
    runInAction(() => {
      // A record still being written has no summary yet: what was typed stays until it is stored.
      if (phase !== 'generating' || d.title) s.title = d.title ?? '';
      if (phase !== 'generating' || d.summary) s.summary = d.summary ?? '';
      s.judge = d.judge;
    });
    if (phase === 'generating') {
      runInAction(() => (s.isComplete = false));
      // A record without a channel is followed by polling: an empty name is nothing to wait on.
      const channel = d.channels[0] ?? '';
      const subscribe = this.subscribeNext && channel !== '';
      this.subscribeNext = false;
      if (!subscribe) return JOB_GENERATING;
      this.outlineChannel = channel;
      return jobFinished('streaming');
    }
    if (phase === 'finished') {
      runInAction(() => {
        s.beginnings = [...d.beginnings];
        s.middles = [...d.middles];
        s.endings = [...d.endings];
        const b = s.boxKey.current;
        b?.updateEndings(s.endings, true);
        b?.updateMiddles(s.middles);
        b?.updateBeginnings(s.beginnings);
        s.isComplete = true;
      });
      this.resetPool();
      return jobFinished('finished');
    }
    showToast(d.errorMessage ?? UNKNOWN_ERROR);
    return jobFinished('outlineFailed');
  }

  private initConnect(channel: string): void {
    void IdeasDetailLogic.channelClient()
      .subscribe(
        channel,
        (message) => this.onMessage(message),
        onFirstSubscribed(() => {
          void this.callDataService(this.repository.fetchIdeasReceiving(this.id), {
            onStart: () => {},
            onSuccess: () => {},
          });
        }),
        {
          onHistoryMessage: () => {},
          onStreamLost: (reason) => this.onStreamLost(reason),
        },
      )
      .then((detach) => this.own(detach));
  }

  private onMessage(message: ActionData): void {
    if (this.isClosed || this.streamLost) return;
    if (message.action === 'done') {
      runInAction(() => (this.state.isDone = true));
      return;
    }
    if (message.action === 'message') this.poolMessage(message.data?.choices?.[0]?.delta?.content ?? '');
  }

  /** The stream cannot be followed to its end: stop typing and show the stored outline. */
  onStreamLost(reason: StreamLostReason): void {
    if (this.isClosed || this.streamLost || this.state.isComplete) return;
    console.debug(`outline stream lost (${reason}): loading the stored outline`);
    this.streamLost = true;
    this.resetPool();
    void this.requestDetail();
  }

  poolMessage(text: string): void {
    this.state.pool += cleanOutlineChunk(text);
    if (this.typing) return;
    this.startTyping();
  }

  private resetPool(): void {
    this.typing?.cancel();
    this.typing = null;
    this.state.pool = '';
  }

  /**
   * The typing loop: one character per 10 ms; the characters due by a pass land in one change.
   * An empty pool is looked at again every 50 ms; once the stream is done, the detail is polled.
   */
  private startTyping(): void {
    let position = 0;
    let last = Date.now();
    let cancel: () => void = () => {};
    let cancelled = false;
    const op = {
      cancel: () => {
        cancelled = true;
        cancel();
      },
    };
    this.typing = op;
    const s = this.state;
    const pass = () => {
      if (cancelled || this.isClosed) return;
      if (position >= s.pool.length) {
        if (s.isDone) {
          void this.requestDetail();
          return;
        }
        const id = setTimeout(() => {
          last = Date.now();
          pass();
        }, IDEA_IDLE_MS);
        cancel = () => clearTimeout(id);
        return;
      }
      const now = Date.now();
      const due = Math.max(1, Math.floor((now - last) / IDEA_TYPE_MS));
      last += due * IDEA_TYPE_MS;
      if (now - last > IDEA_TYPE_MS) last = now;
      const end = Math.min(s.pool.length, position + due);
      const p = this.parse;
      for (; position < end; position++) typeOutlineChar(p, s.pool[position]);
      this.applyParse();
      EasyThrottle.throttle(IDEA_SCROLL_TAG, 100, () => {
        const sc = s.scrollController;
        if (sc.hasClients) sc.animateTo(sc.maxScrollExtent, 100);
      });
      cancel = IdeasDetailLogic.frame(pass);
    };
    pass();
  }

  private applyParse = action(() => {
    const s = this.state;
    const p = this.parse;
    s.summary = p.summary;
    s.summaryDone = p.summaryDone;
    s.beginningDone = p.beginningDone;
    s.middle1Done = p.middle1Done;
    s.middle2Done = p.middle2Done;
    s.middle3Done = p.middle3Done;
    if (p.beginnings !== s.beginnings && !sameList(p.beginnings, s.beginnings)) s.beginnings = p.beginnings;
    if (!sameList(p.middles, s.middles)) s.middles = p.middles;
    if (!sameList(p.endings, s.endings)) s.endings = p.endings;
  });
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

import { action, reaction, runInAction } from 'mobx';
import { BaseController } from '../../../../../core/base/BaseController';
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
import { cleanOutlineChunk, newOutlineParse, typeOutlineChar, type OutlineParse } from './outlineParser';
import { IdeasDetailState } from './IdeasDetailState';

/** Pace of the outline's typing: one character every this many ms. */
export const IDEA_TYPE_MS = 10;
export const IDEA_IDLE_MS = 50;
export const IDEA_POLL_MS = 100;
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
        (list) => box()?.updateEndings(list, s.isComplete),
      ),
    );
    this.own(
      reaction(
        () => s.isComplete,
        (complete) => {
          box()?.updateEndings(s.endings, complete);
          if (complete)
            TrackingService.to.track('ideas_detail_complete_time', {
              params: { stay_duration: Date.now() - s.enterTime },
            });
        },
      ),
    );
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

  /** Runs a detail loop and keeps what it says of the outline. */
  async requestDetail(isFirst = true): Promise<void> {
    await this.callDataService(this.detail(isFirst), {
      onStart: () => {},
      onSuccess: (result) => {
        if (!this.isClosed) runInAction(() => (this.state.result = result));
      },
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** The detail loop: false once the outline failed, otherwise null. */
  private async detail(isFirst: boolean): Promise<boolean | null> {
    let track = isFirst;
    const s = this.state;
    for (;;) {
      if (this.isClosed) return null;
      const d = await this.repository.fetchIdeaDetail(this.id);
      if (this.isClosed) return null;
      if (track && d.thinkings && d.thinkings.length > 0) {
        track = false;
        const first = d.thinkings[0];
        TrackingService.to.track('ideas_detail_page', {
          params: {
            entrance: this.isHistory ? '历史记录' : '作文创作',
            writing_thinking: { id: first.writingId, version: first.title, title: d.title },
          },
        });
      }
      runInAction(() => {
        s.title = d.title ?? '';
        s.summary = d.summary ?? '';
        s.judge = d.judge;
      });
      const phase = creationPhase(d.status);
      if (phase === 'generating') {
        runInAction(() => (s.isComplete = false));
        // A record without a channel is followed by polling: an empty name is nothing to wait on.
        const channel = d.channels[0] ?? '';
        if (isFirst && channel !== '') {
          this.initConnect(channel);
          return null;
        }
        await this.wait(IDEA_POLL_MS);
        continue;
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
        return null;
      }
      showToast(d.errorMessage ?? UNKNOWN_ERROR);
      return false;
    }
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
    void this.requestDetail(false);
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
          void this.requestDetail(false);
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

import { action, runInAction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { CloseParagraphHistory } from '../../../../core/events/events';
import { ShareType } from '../../../../core/model/sys/ShareType';
import { RouteExtension } from '../../../../core/route/RouteExtension';
import { EasyThrottle } from '../../../../core/utils/EasyThrottle';
import { showToast } from '../../../../core/utils/toast';
import type { ActionData } from '../../../../core/utils/ws/ActionData';
import { VoiceBroadcastClient } from '../../../../core/utils/ws/nls/VoiceBroadcastClient';
import { StreamState } from '../../../../core/utils/ws/nls/StreamState';
import {
  onFirstSubscribed,
  WSClient,
  type DetachListener,
  type StreamLostReason,
} from '../../../../core/utils/ws/WSClient';
import type { CreationDetail } from '../../../../data/model/composition/CreationDetail';
import type { CreationShareConfig } from '../../../../data/model/composition/CreationShareConfig';
import { Favorite } from '../../../../data/model/composition/Favorite';
import type { ParagraphHistory } from '../../../../data/model/composition/ParagraphHistory';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { ElementPicture } from '../../../../utils/PagePicture';
import { PosterToasts } from '../../../../utils/PosterToasts';
import { showSnackBarToast } from '../../model_essay/article/widget/SnackBarToast';
import { copyToClipboard, sendShare } from '../component/share/shareActions';
import type { ParagraphsState } from './ParagraphsState';
import {
  cleanChunk,
  IDLE_INTERVAL_MS,
  paragraphPiece,
  TYPE_INTERVAL_MS,
  typeBatch,
  type TypingCursor,
} from './typewriter';

export const SCROLL_TAG = 'scrollToBottom';
export const SCROLL_THROTTLE_MS = 100;
export const WAIT_FOR_REWRITE_TOAST = '稍等一下，写完再来看';

/** Schedules the next pass of the typewriter; returns its cancel. */
export type PassScheduler = (ms: number, run: () => void) => () => void;

const timerScheduler: PassScheduler = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * While text is pooled the next pass waits for the next frame, so the characters due within one
 * frame land in one change; an idle look waits its 50 ms.
 */
const frameScheduler: PassScheduler = (ms, run) => {
  if (ms !== TYPE_INTERVAL_MS || typeof requestAnimationFrame !== 'function' || document.hidden)
    return timerScheduler(ms, run);
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

interface PoolOperation {
  cancel(): void;
  readonly index: number | null;
}

/** The WSClient calls the machinery makes (a fake stands in for it in tests). */
export type ChannelClient = Pick<WSClient, 'subscribe'>;

/**
 * Base of the controllers of a streamed, paragraph-wise rewritable text: the typewriter pool,
 * the automatic scroll, the versions of a paragraph and the stream of a rewritten paragraph.
 */
export abstract class ParagraphLogic<S extends ParagraphsState = ParagraphsState> extends BaseController {
  /** How the typewriter waits; frames in a browser, plain timers in tests. */
  static scheduler: PassScheduler = frameScheduler;
  static channelClient: () => ChannelClient = () => WSClient.instance;

  readonly repository: AppRepository;
  readonly voiceBroadcastClient: VoiceBroadcastClient;
  abstract readonly state: S;
  poolOperation: PoolOperation | null = null;
  /** Id of the rewritten paragraph whose stream is done: read from its record once it is typed out. */
  private typedRewrite: number | null = null;
  private readonly cursor: TypingCursor = { afterBreak: false };
  /** Listeners this controller attached to channels; detached on close. */
  protected readonly channelListeners: DetachListener[] = [];
  /** The result's stream was lost: late publications no longer type. */
  protected streamLost = false;
  /** The finished paragraphs were queued for read-aloud (once per page). */
  protected voiceQueued = false;

  protected constructor(voiceBroadcastClient?: VoiceBroadcastClient) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    this.voiceBroadcastClient = voiceBroadcastClient ?? new VoiceBroadcastClient();
  }

  /** The versions of a paragraph, newest first. */
  protected abstract fetchVersions(paragraphId: number): Promise<ParagraphHistory[]>;
  /** Asks the backend to start streaming a rewritten paragraph. */
  protected abstract fetchParagraphReceiving(id: number): Promise<unknown>;
  /** Makes a version the paragraph's default. */
  protected abstract fetchParagraphDefault(id: number): Promise<unknown>;
  /** The stream has ended and everything is typed. */
  protected abstract onPoolDrained(): void;

  override onClose(): void {
    this.voiceBroadcastClient.dispose();
    this.poolOperation?.cancel();
    this.poolOperation = null;
    for (const detach of this.channelListeners.splice(0)) detach();
    super.onClose();
  }

  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  protected subscribeChannel(
    channel: string,
    onMessage: Parameters<WSClient['subscribe']>[1],
    onSubscribed: Parameters<WSClient['subscribe']>[2],
    options?: Parameters<WSClient['subscribe']>[3],
  ): void {
    void ParagraphLogic.channelClient()
      .subscribe(channel, onMessage, onFirstSubscribed(onSubscribed), options)
      .then((detach) => {
        if (this.isClosed) detach();
        else this.channelListeners.push(detach);
      });
  }

  /** Word count: the characters of every paragraph and of the title. */
  get totalCount(): number {
    let n = 0;
    for (const p of this.state.paragraphs) n += p.content?.length ?? 0;
    return n + this.titleLength();
  }

  protected titleLength(): number {
    return 0;
  }

  /** Moves the page to its end unless the pupil took over scrolling. */
  scrollToBottom = ({ duration = 10 }: { duration?: number } = {}): void => {
    const { scrollController, userScrolled } = this.state;
    if (this.isClosed || userScrolled || !scrollController.hasClients) return;
    scrollController.animateTo(scrollController.maxScrollExtent, duration);
  };

  protected requestScroll(): void {
    EasyThrottle.throttle(SCROLL_TAG, SCROLL_THROTTLE_MS, () => this.scrollToBottom());
  }

  /** Feeds streamed text to the typewriter; with `index` it types into that paragraph. */
  _poolMessage(text: string, { index = null }: { index?: number | null } = {}): void {
    this.state.poolText += cleanChunk(text);
    if (this.poolOperation || this.isClosed) return;
    let position = 0;
    let cancelWait: (() => void) | null = null;
    let cancelled = false;
    let typedAt = Date.now();
    const operation: PoolOperation = {
      index,
      cancel: () => {
        cancelled = true;
        cancelWait?.();
      },
    };
    this.poolOperation = operation;
    this.cursor.afterBreak = false;
    const pass = () => {
      cancelWait = null;
      if (cancelled || this.isClosed) return;
      const pool = this.state.poolText;
      if (position < pool.length) {
        const now = Date.now();
        // Every character due since the last batch, at least one.
        const due = Math.max(1, Math.floor((now - typedAt) / TYPE_INTERVAL_MS));
        typedAt = due > 50 ? now : typedAt + due * TYPE_INTERVAL_MS;
        let end = Math.min(pool.length, position + due);
        const last = pool.charCodeAt(end - 1);
        if (last >= 0xd800 && last <= 0xdbff && end < pool.length) end += 1;
        const text = pool.slice(position, end);
        position = end;
        if (index === null) this._updateParagraphs(text);
        else this.typeAt(index, text);
        cancelWait = ParagraphLogic.scheduler(TYPE_INTERVAL_MS, pass);
        return;
      }
      typedAt = Date.now();
      if (this.state.streamDone) {
        if (this.poolOperation === operation) this.poolOperation = null;
        if (index === null) this.onPoolDrained();
        else {
          this._resetPool();
          this.reloadRewritten();
        }
        return;
      }
      cancelWait = ParagraphLogic.scheduler(IDLE_INTERVAL_MS, pass);
    };
    pass();
  }

  private typeAt = action((index: number, text: string) => {
    const paragraph = this.state.paragraphs[index];
    if (!paragraph) return;
    this.state.replaceAt(
      index,
      new ParagraphModel({ ...paragraph, content: (paragraph.content ?? '') + text.replace(/\n/g, '') }),
    );
  });

  /** Appends typed text to the last paragraph; line breaks open new ones. One change per call. */
  _updateParagraphs = action((text: string, newParagraph = false): void => {
    const list = this.state.paragraphs;
    if (newParagraph) {
      list.push(new ParagraphModel({ content: text }));
    } else {
      const replacing = typeBatch(list[list.length - 1], text, this.cursor);
      list.splice(Math.max(0, list.length - 1), list.length > 0 ? 1 : 0, ...replacing);
    }
    this.requestScroll();
  });

  /** Stops the typewriter and forgets what it had not typed. */
  _resetPool(): void {
    this.poolOperation?.cancel();
    this.poolOperation = null;
    this.state.poolText = '';
  }

  /** Opens the versions panel of a paragraph, or closes the open one. */
  async getParagraphList(paragraphId: number): Promise<void> {
    const state = this.state;
    if (state.rewritingParagraphId >= 0) {
      showToast(WAIT_FOR_REWRITE_TOAST);
      return;
    }
    if (state.historyParagraphId !== null) {
      eventBus.fire(new CloseParagraphHistory());
      return;
    }
    await this.callDataService(this.fetchVersions(paragraphId), {
      onSuccess: action((versions: ParagraphHistory[]) => {
        state.paragraphVersions = versions;
        state.historyParagraphId = paragraphId;
        state.selectedParagraphIndex = Math.max(
          0,
          versions.findIndex((v) => v.id === paragraphId),
        );
        state.scrollOffset = state.scrollController.offset;
      }),
    });
  }

  /** Makes a version the paragraph's text and default; `versionIndex` counts from the oldest. */
  setParagraphDefault(version: ParagraphHistory, versionIndex: number): void {
    const state = this.state;
    const index = state.indexOfId(state.historyParagraphId);
    if (index < 0) return;
    runInAction(() => {
      const paragraph = state.paragraphs[index];
      state.replaceAt(
        index,
        new ParagraphModel({
          ...paragraph,
          id: version.id,
          content: version.content,
          requirement: version.requirement,
        }),
      );
      state.currentParagraph = null;
    });
    this.voiceBroadcastClient.audioStreamHandler?.switchVersions(index, versionIndex);
    eventBus.fire(new CloseParagraphHistory());
    if (version.id !== null)
      void this.callDataService(this.fetchParagraphDefault(version.id), { onStart: () => {} });
  }

  /** Streams a rewritten paragraph from `channel` into the place of the paragraph `oldId`. */
  subscribeParagraph(channel: string, newId: number, oldId: number, requirement: string | null): void {
    const state = this.state;
    const start = state.indexOfId(oldId);
    if (start < 0) return;
    runInAction(() => {
      state.rewritingParagraphId = newId;
      state.replaceAt(start, new ParagraphModel({ ...state.paragraphs[start], content: '', id: newId }));
    });
    this.voiceBroadcastClient.streamState = StreamState.inProgress;
    let accumulated = '';
    let lost = false;
    const indexNow = () => state.indexOfId(newId);
    this.subscribeChannel(
      channel,
      (message) => {
        if (this.isClosed || lost) return;
        const index = indexNow();
        if (index < 0) return;
        if (message.action === 'message') {
          const piece = paragraphPiece(message.content);
          accumulated += piece;
          console.debug(`NlsWsClient:WebSocket-send-message:${piece}`);
          this._poolMessage(piece, { index });
        } else if (message.action === 'done') {
          runInAction(() => {
            state.streamDone = true;
            state.rewritingParagraphId = -1;
            const paragraph = new ParagraphModel({ ...state.paragraphs[index] });
            if (requirement !== null) {
              // A paragraph that came without its count has its one version so far.
              paragraph.rewriteCount = (paragraph.rewriteCount ?? 1) + 1;
              paragraph.requirement = requirement;
            }
            state.replaceAt(index, paragraph);
            this.voiceBroadcastClient.addParagraph(accumulated, index, (paragraph.rewriteCount ?? 1) - 1);
          });
          console.debug(`NlsWsClient:WebSocket-send-done:${accumulated}`);
          this.voiceBroadcastClient.streamState = StreamState.completed;
          this.typedRewrite = newId;
          // Nothing pooled: the loop starts, finds the stream done and reloads at once.
          if (!this.poolOperation) this._poolMessage('', { index });
        }
      },
      () => {
        state.streamDone = false;
        void this.callDataService(this.fetchParagraphReceiving(newId), { onStart: () => {} });
      },
      {
        onStreamLost: (reason) => {
          if (this.isClosed || state.rewritingParagraphId !== newId) return;
          console.debug(`paragraph stream lost (${reason}): loading the stored result`);
          // Late publications of the lost stream no longer type.
          lost = true;
          runInAction(() => {
            state.rewritingParagraphId = -1;
            state.streamDone = true;
          });
          this._resetPool();
          this.voiceBroadcastClient.streamState = StreamState.completed;
          this.reloadStored();
        },
      },
    );
  }

  /**
   * The typed text of a rewrite is what the chunks carried; the paragraph's record is the text
   * itself, so once typed the paragraph takes its record's content. A failed read keeps the typed text.
   */
  private reloadRewritten(): void {
    const id = this.typedRewrite;
    this.typedRewrite = null;
    if (id === null || this.isClosed) return;
    this.fetchVersions(id).then(
      (versions) => {
        const content = versions.find((v) => v.id === id)?.content;
        const index = this.state.indexOfId(id);
        if (this.isClosed || content == null || index < 0 || this.state.rewritingParagraphId >= 0) return;
        const paragraph = this.state.paragraphs[index];
        if (paragraph.content === content) return;
        runInAction(() => this.state.replaceAt(index, new ParagraphModel({ ...paragraph, content })));
      },
      // The typed text stands; the pupil saw it typed in full.
      (error: unknown) => console.debug('rewritten paragraph not reloaded', error),
    );
  }

  /** Shows the stored text again after a stream was lost. */
  protected reloadStored(): void {}

  /** The result's stream cannot be followed to its end: stop typing and show the stored result instead. */
  onStreamLost(reason: StreamLostReason): void {
    if (this.isClosed || this.streamLost || this.state.isDone) return;
    console.debug(`stream lost (${reason}): loading the stored result`);
    this.streamLost = true;
    this._resetPool();
    this.reloadStored();
  }

  /**
   * Takes the end of the result's stream (and anything after a lost one); true when `message` needs
   * nothing more, false for a publication of text.
   */
  protected takeStreamEnd(message: ActionData, voiceEnabled: boolean): boolean {
    if (this.isClosed || this.streamLost) return true;
    if (message.action === 'done') {
      this.state.streamDone = true;
      if (voiceEnabled) this.voiceBroadcastClient.sendRunSynthesis('', true);
      // Nothing is left to type: the end action runs now.
      if (!this.poolOperation) this._poolMessage('');
      return true;
    }
    return message.action !== 'message';
  }

  /** After the finished result was stored: the page moves to its end when it was not the first load. */
  protected settleFinished(isFirst: boolean): void {
    if (!isFirst) {
      EasyThrottle.cancel(SCROLL_TAG);
      this.later(200, () => this.scrollToBottom({ duration: 200 }));
    }
    this._resetPool();
  }

  /** Reads the finished result aloud paragraph by paragraph once the voice is set up. */
  protected readAloudFinished(detail: CreationDetail, uuid: string, onStarted: () => void): void {
    this.voiceQueued = true;
    const client = this.voiceBroadcastClient;
    void client.initConfig(detail.uuid ?? uuid).then(() => {
      if (this.isClosed) return;
      onStarted();
      for (const p of detail.paragraphs ?? []) client.addParagraph(p.content ?? '', (p.num ?? 0) - 1, 0);
    });
  }

  /** Favourites the result `uuid` as `type`, or takes it out of the favourites. */
  protected async toggleFavorite(
    holder: { favorite: Favorite | null },
    type: number,
    uuid: string,
    inCollect: boolean,
  ): Promise<void> {
    if (!holder.favorite) {
      await this.callDataService(this.repository.fetchFavoriteComposition(type, uuid), {
        onStart: () => {},
        onSuccess: () => {
          runInAction(() => (holder.favorite = new Favorite()));
          if (inCollect) showToast('收藏成功');
          else requestAnimationFrame(() => showSnackBarToast(() => void RouteExtension.push('collect_page')));
        },
      });
      return;
    }
    await this.callDataService(this.repository.fetchCancelFavoriteComposition(type, uuid), {
      onStart: () => {},
      onSuccess: () => {
        showToast('取消收藏');
        runInAction(() => (holder.favorite = null));
      },
    });
  }

  /**
   * The poster as a PNG at the screen's pixel ratio once its QR code is there, waiting at most
   * `waitMs`; null when it did not come or could not be captured.
   */
  protected async capturePoster(
    poster: { readonly posterReady: boolean; readonly posterElement: HTMLElement | null },
    stepMs: number,
    waitMs: number,
  ): Promise<Uint8Array | null> {
    const deadline = Date.now() + waitMs;
    while (!poster.posterReady) {
      if (this.isClosed || Date.now() >= deadline) return null;
      await this.wait(stepMs);
    }
    if (this.isClosed) return null;
    try {
      return await new ElementPicture(() => poster.posterElement).toPng(window.devicePixelRatio || 1);
    } catch (error) {
      console.debug('poster not captured', error);
      return null;
    }
  }

  /**
   * Opens the share sheet once the share configuration `configCall` has come; the sheet closes on
   * a choice, which `onChoice` then carries out.
   */
  protected async openShareSheet(
    sheet: { readonly title: string; shareWxPage: string | null; shareSn: string },
    configCall: Promise<CreationShareConfig>,
    onChoice: (type: ShareType, config: CreationShareConfig) => void,
  ): Promise<void> {
    const [config, { shareCreationDialog }] = await Promise.all([
      this.callDataService(configCall),
      import('../component/dialogs/shareCreationDialog'),
    ]);
    if (!config || this.isClosed) return;
    runInAction(() => {
      sheet.shareWxPage = config.wxPage;
      sheet.shareSn = config.sn ?? '';
    });
    await shareCreationDialog(
      this.state.paragraphs[0]?.content ?? '',
      (type, close) => {
        close();
        onChoice(type, config);
      },
      sheet.title,
    );
  }

  /** Copies or saves for a share choice no other app takes. */
  protected carryOutShare(
    type: ShareType,
    config: CreationShareConfig,
    copyText: () => string,
    savePoster: () => Promise<boolean>,
  ): void {
    if (sendShare(type, config)) return;
    if (type === ShareType.copy) {
      void copyToClipboard(copyText()).then((ok) => showToast(ok ? '复制成功' : '复制失败'));
      return;
    }
    if (type === ShareType.save) {
      void this.callDataService(savePoster(), {
        onStart: () => PosterToasts.progress('正在生成中, 请稍等...'),
        onSuccess: (saved) => PosterToasts.outcome(saved),
        onError: () => PosterToasts.end(),
      });
    }
  }
}

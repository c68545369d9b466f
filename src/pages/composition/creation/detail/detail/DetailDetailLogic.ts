import { action, reaction, runInAction } from 'mobx';
import { eventBus } from '../../../../../core/events/eventBus';
import { EvaluateSuc, LoginStatusChanged } from '../../../../../core/events/events';
import { TrackingService } from '../../../../../core/services/TrackingService';
import { EasyThrottle } from '../../../../../core/utils/EasyThrottle';
import { nextTask } from '../../../../../core/utils/nextTask';
import { toSourceText } from '../../../../../core/utils/ext/StringExt';
import { JsonFormatError } from '../../../../../core/utils/JsonReader';
import { showToast } from '../../../../../core/utils/toast';
import type { ActionData } from '../../../../../core/utils/ws/ActionData';
import type { VoiceBroadcastClient } from '../../../../../core/utils/ws/nls/VoiceBroadcastClient';
import type { CreationDetail } from '../../../../../data/model/composition/CreationDetail';
import { creationPhase } from '../../../../../data/model/composition/CreationStatus';
import type { ParagraphHistory } from '../../../../../data/model/composition/ParagraphHistory';
import { ParagraphModel } from '../../../../../data/model/composition/ParagraphModel';
import { DataFormatException } from '../../../../../network/exceptions/BaseException';
import { hybridContainer } from '../../../../../platform/HybridContainer';
import { JOB_GENERATING, JobWait, jobFailed, jobFinished, type JobAnswer } from '../../paragraph/JobWait';
import { ParagraphLogic, SCROLL_TAG, SCROLL_THROTTLE_MS } from '../../paragraph/ParagraphLogic';
import { SHARE_TYPE, type CreationDetailLogic } from '../CreationDetailLogic';
import { ShareType } from '../../../../../core/model/sys/ShareType';
import type { CreationShareConfig } from '../../../../../data/model/composition/CreationShareConfig';
import { GallerySaver } from '../../../../../platform/GallerySaver';
import { permissionPlatform, PermissionStatus } from '../../../../../platform/PermissionPlatform';
import { creationCopyText } from '../../component/share/shareActions';
import { DetailDetailState } from './DetailDetailState';

/** The poster's QR code is awaited in these steps, at most this long. */
export const POSTER_STEP_MS = 100;
export const POSTER_WAIT_MS = 10_000;
export const FAILED_CLOSE_MS = 700;
export const UNKNOWN_ERROR = '未知错误';
/** Reasoning text that makes the page scroll once it has grown by more than this. */
const REASONING_SCROLL_CHARS = 20;

/** How a detail loop ended when the job did not fail to answer. */
export type DetailEnd = 'streaming' | 'finished' | 'jobFailed' | 'closed';

/** Rating type of a result by mode: 5 polished, 6 continued, 1 an essay. */
export function ratingType(logic: CreationDetailLogic): number {
  return logic.state.isPolish ? 5 : logic.state.isContinue ? 6 : 1;
}

/** Tag of a version's controller: its uuid and the history and favourites flags. */
export function detailTag(uuid: string, isHistory: boolean, isCollect: boolean): string {
  return `${uuid}${String(isHistory)}${String(isCollect)}`;
}

/** The version number tracked for a result: the digits of its first version's title, else 1. */
export function trackedVersion(detail: CreationDetail): number {
  const digits = (detail.compositions?.[0]?.title ?? '').replace(/\D/g, '');
  return digits ? Number(digits) : 1;
}

/** The text a channel collected so far as paragraphs: its parts between blank lines with content. */
export function splitHistory(text: string): string[] {
  return text.split('\n\n').filter((part) => part.replace(/ /g, '') !== '');
}

/** Reasoning and essay text of one publication, over all its choices. */
export function piecesOf(message: ActionData): { reasoning: string; text: string } {
  let reasoning = '';
  let text = '';
  for (const choice of message.data?.choices ?? []) {
    if (choice.delta?.reasoningContent) reasoning += choice.delta.reasoningContent;
    if (choice.delta?.content) text += choice.delta.content;
  }
  return { reasoning, text };
}

/**
 * Controller of one version of a result: the detail loop, the streamed essay and reasoning, the
 * read-aloud feed, and the paragraph machinery of its base.
 */
export class DetailDetailLogic extends ParagraphLogic<DetailDetailState> {
  readonly state = new DetailDetailState();
  reasoningScrollText = '';
  /** The one detail loop of the page. */
  readonly detailWait = new JobWait<DetailEnd>(() => this.detailStep());
  /** The job's channel is subscribed by the first answer that says it is still being written. */
  private subscribeNext = true;
  /** The channel that answer gave, followed once its loop has ended. */
  private jobChannel: string | null = null;
  /** The page's opening is tracked with its first answer. */
  private trackNext = true;
  /** No answer of the detail loop has come yet. */
  private firstAnswer = true;
  /** The running loop was started by the page's opening (no final scroll then). */
  private firstLoop = true;

  constructor(
    readonly creationLogic: CreationDetailLogic,
    readonly sn: string | null,
    readonly uuid: string,
    voiceBroadcastClient?: VoiceBroadcastClient,
  ) {
    super(voiceBroadcastClient);
  }

  override onInit(): void {
    super.onInit();
    const s = this.state;
    this.own(
      reaction(
        () => s.isDone,
        (done) => {
          if (done)
            TrackingService.to.track('writing_composition_detail_complete_time', {
              params: { stay_duration: Date.now() - s.startTime },
            });
        },
      ),
    );
    this.own(
      reaction(
        () => s.selectedParagraphIndex,
        (i) => this.previewVersion(i),
      ),
    );
    this.own(() => this.detailWait.stop());
    void this.requestDetail(true);
    this.own(
      eventBus.on(EvaluateSuc, (event) => {
        if (!this.isClosed && event.isAbout(ratingType(this.creationLogic), s.detail?.id))
          void this.requestDetail(false);
      }),
    );
    this.own(
      eventBus.on(LoginStatusChanged, (event) => {
        if (!this.isClosed && event.isLogin) void this.requestDetail(false);
      }),
    );
  }

  protected override titleLength(): number {
    return this.state.title.length;
  }

  /** No versions panel is open and the result was not opened from a list. */
  get showEditParagraphIcon(): boolean {
    return this.state.historyParagraphId === null && !this.creationLogic.isHistory;
  }

  protected fetchVersions(paragraphId: number): Promise<ParagraphHistory[]> {
    return this.repository.fetchParagraphHistory(paragraphId);
  }

  protected fetchParagraphReceiving(id: number): Promise<unknown> {
    return this.repository.fetchParagraphReceiving(id);
  }

  protected fetchParagraphDefault(id: number): Promise<unknown> {
    return this.repository.fetchParagraphDefault(id);
  }

  protected onPoolDrained(): void {
    void this.requestDetail(false);
  }

  protected override reloadStored(): void {
    void this.requestDetail(false);
  }

  /** Type code of favourites and share reports: 5 polish, 6 continuation, 2 essay. */
  get shareType(): number {
    return SHARE_TYPE[this.creationLogic.mode];
  }

  /** Favourites the version, or takes it out of the favourites. */
  updateFavorite(): Promise<void> {
    return this.toggleFavorite(this.state, this.shareType, this.uuid, this.creationLogic.state.isCollect);
  }

  private fetchShareConfig(uuid: string): Promise<CreationShareConfig> {
    const r = this.repository;
    switch (this.creationLogic.mode) {
      case 'polish':
        return r.fetchPolishShareConfig(uuid);
      case 'continue':
        return r.fetchContinueShareConfig(uuid);
      default:
        return r.fetchCreationShareConfig(uuid);
    }
  }

  /** Fetches the share configuration and opens the share sheet. */
  async openShare(uuid: string): Promise<void> {
    await this.openShareSheet(this.state, this.fetchShareConfig(uuid), (type, config) => {
      this.shareCallback(config.sn, uuid, type);
      this.carryOut(type, config);
    });
  }

  private carryOut(type: ShareType, config: CreationShareConfig): void {
    TrackingService.to.track(`writing_composition_detail_share_${ShareType[type]}`);
    this.carryOutShare(
      type,
      config,
      () => this.copyText(),
      () => this.captureAndSavePng(),
    );
  }

  /** The result as copied text. */
  copyText(): string {
    const s = this.state;
    const opening = this.creationLogic.mode === 'continue' ? (s.detail?.original ?? '') : '';
    return creationCopyText(s.title, opening, s.paragraphs);
  }

  /** Reports a share; nothing for a copy, nor without a share serial. */
  shareCallback(sn: string | null, uuid: string, type: ShareType): void {
    if (type === ShareType.copy || !sn) return;
    const code = this.shareType;
    void this.callDataService(this.repository.fetchShareSuc(sn, code, uuid), {
      onStart: () => {},
      onSuccess: (ok) => console.debug(`分享上报${ok ? '成功' : '失败'} ${code}`),
    });
  }

  /**
   * Renders the poster once its QR code is there (waiting at most 10 s) at the screen's pixel
   * ratio and saves it; true when the picture was saved.
   */
  async captureAndSavePng(): Promise<boolean> {
    const png = await this.capturePoster(this.state, POSTER_STEP_MS, POSTER_WAIT_MS);
    if (!png) return false;
    const granted =
      (await permissionPlatform.request('storage')) === PermissionStatus.granted ||
      (await permissionPlatform.request('photos')) === PermissionStatus.granted;
    if (!granted) return false;
    return (await GallerySaver.saveImage(png, { name: `poster_${this.uuid}` })).isSuccess;
  }

  private previewVersion(i: number): void {
    const s = this.state;
    console.debug(`selectedParagraphIndex = ${i}`);
    const version = s.paragraphVersions[i];
    if (!version) return;
    const found = s.indexOfId(s.historyParagraphId);
    const p = found < 0 ? 0 : found;
    console.debug(`selectedParagraphIndex originIndex = ${p}`);
    runInAction(() => {
      if (!s.currentParagraph) s.currentParagraph = s.paragraphs[p] ?? null;
      const current = s.currentParagraph;
      s.replaceAt(
        p,
        new ParagraphModel({
          id: current?.id ?? null,
          title: current?.title ?? null,
          rewriteCount: current?.rewriteCount ?? null,
          requirement: version.requirement,
          content: version.content,
          num: version.num,
        }),
      );
    });
  }

  private receiving(): Promise<unknown> {
    const r = this.repository;
    switch (this.creationLogic.mode) {
      case 'polish':
        return r.fetchPolishReceiving(this.uuid);
      case 'continue':
        return r.fetchContinueReceiving(this.uuid);
      default:
        return r.fetchCompositionReceiving(this.uuid);
    }
  }

  /**
   * The detail loop: a job being written is subscribed on its first answer and polled on later
   * ones (also when it has no channel) until it is finished or has failed. A call while the loop
   * runs joins it.
   */
  async requestDetail(isFirst: boolean): Promise<void> {
    const wait = this.detailWait;
    if (wait.isRunning) {
      await wait.request();
      return;
    }
    this.firstLoop = isFirst;
    const ended = wait.outcome.kind;
    if (ended === 'failed' || ended === 'tooLong') runInAction(() => (this.state.showCursor = true));
    const outcome = await wait.request();
    if (this.isClosed) return;
    if (outcome.kind === 'finished' && outcome.value === 'streaming' && this.jobChannel) {
      // Subscribed only now: a stream reported lost at once (its history already ended) would
      // otherwise join the loop that is ending here, and nothing would fetch the stored text.
      this.subscribeJob(this.jobChannel);
      return;
    }
    if (outcome.kind !== 'failed' && outcome.kind !== 'tooLong') return;
    // What was typed stays; the error block under it says why nothing more comes.
    runInAction(() => (this.state.showCursor = false));
    // The login on 401 and the message, as for any other call.
    if (outcome.kind === 'failed')
      void this.callDataService(Promise.reject(outcome.error), { onStart: () => {} });
  }

  /** Signed in again after the loop failed with 401: it runs again. */
  override onTokenRenewed(): void {
    if (this.detailWait.outcome.kind === 'failed') this.retryDetail();
  }

  /** "重试" of the error block: the loop again, subscribing when nothing was shown yet. */
  retryDetail(): void {
    void this.requestDetail(this.state.detail === null);
  }

  /** One pass of the detail loop. */
  private async detailStep(): Promise<JobAnswer<DetailEnd>> {
    let detail: CreationDetail;
    try {
      detail = await this.creationLogic.versionDetail(this.uuid, this.sn);
    } catch (error) {
      // A record that could not be read is told as such, not by the reader's own words.
      if (error instanceof JsonFormatError) throw new DataFormatException(error.message);
      throw error;
    }
    if (this.firstAnswer) {
      // Often there by the page's first render (the route asked while the code loaded): shown a
      // task later, so that render and the essay's are two tasks, not one long one.
      this.firstAnswer = false;
      await nextTask();
    }
    if (this.isClosed) return jobFinished('closed');
    const status = detail.status;
    if (typeof status !== 'number') return jobFailed(new DataFormatException('detail without a status'));
    this.apply(detail);
    if (this.trackNext) {
      this.trackNext = false;
      this.trackOpen(detail);
    }
    if (this.state.title) this.voiceBroadcastClient.titlePrefix = `${this.state.title}。`;
    const phase = creationPhase(status);
    this.creationLogic.notePhase(this.uuid, phase);
    const subscribe = this.subscribeNext;
    this.subscribeNext = false;
    if (phase === 'generating') {
      runInAction(() => {
        this.state.isDone = false;
        this.state.isStream = true;
      });
      // A job without a channel cannot be streamed: it is polled until it has finished.
      if (subscribe && detail.wsChannel) {
        if (this.state.voiceEnabled) void this.voiceBroadcastClient.initConfig(detail.uuid ?? this.uuid);
        this.jobChannel = detail.wsChannel;
        return jobFinished('streaming');
      }
      return JOB_GENERATING;
    }
    if (phase === 'finished') {
      this.finish(detail, this.firstLoop);
      return jobFinished('finished');
    }
    this.fail(detail);
    return jobFinished('jobFailed');
  }

  private apply = action((detail: CreationDetail) => {
    const s = this.state;
    s.title = detail.title ?? '';
    s.favorite = detail.favorite;
    s.storedOriginal = detail.original;
    if (detail.original !== null) detail.original = toSourceText(detail.original);
    s.detail = detail;
    s.judge = detail.judge;
    s.reasoningEnabled = detail.reasoning === 1;
    s.audioUrl = detail.audioUrl;
    s.voiceEnabled = detail.voiceEnabled === 1;
  });

  private trackOpen(detail: CreationDetail): void {
    const shell = this.creationLogic.state;
    TrackingService.to.track('writing_composition_detail_page', {
      params: {
        entrance: shell.isHistory ? '历史记录' : shell.isCollect ? '收藏列表' : '作文创作',
        writing_composition: {
          id: detail.id,
          version: trackedVersion(detail),
          title: detail.title,
          length: detail.length,
          real_length: detail.realLength ?? 0,
        },
      },
    });
  }

  private finish(detail: CreationDetail, isFirst: boolean): void {
    const s = this.state;
    runInAction(() => {
      s.mergeStored(detail.paragraphs ?? []);
      s.reasoningContent = detail.reasoningContent ?? '';
      s.isDone = true;
      s.reasoningExpanded = false;
    });
    if (!s.isStream && !s.audioUrl && s.voiceEnabled && !this.voiceQueued)
      this.readAloudFinished(detail, this.uuid, () => runInAction(() => (s.isStream = true)));
    this.settleFinished(isFirst);
  }

  /**
   * A failed version shows its failure in its tab. The route closes after a moment only when no
   * other version of the job is finished or still being written: a good version is never lost to
   * a failed one.
   */
  private fail(detail: CreationDetail): void {
    const s = this.state;
    const message = detail.errorMessage || UNKNOWN_ERROR;
    const seen = s.failedMessage !== null;
    runInAction(() => {
      s.failedMessage = message;
      s.isDone = false;
      s.showCursor = false;
    });
    this._resetPool();
    if (seen) return;
    showToast(message);
    const others = this.creationLogic.otherVersionLives(this.uuid);
    const routeId = this.creationLogic.routeId;
    this.later(FAILED_CLOSE_MS, () => {
      void others.then((lives) => {
        if (!lives && !this.isClosed) closeRoute(routeId);
      });
    });
  }

  /** Follows the job's channel: reasoning at once, essay text through the typewriter. */
  private subscribeJob(channel: string): void {
    let firstHistory = true;
    this.subscribeChannel(
      channel,
      (message) => this.onJobMessage(message),
      () => {
        void this.callDataService(this.receiving(), { onStart: () => {} });
      },
      {
        onHistoryMessage: (text) => {
          const s = this.state;
          runInAction(() => {
            const parts = splitHistory(text).map((part) => new ParagraphModel({ content: part }));
            // The one empty paragraph the page starts with gives way to the text so far.
            if (parts.length > 0 && s.paragraphs.length === 1 && !s.paragraphs[0].content)
              s.paragraphs.clear();
            s.paragraphs.push(...parts);
          });
          if (firstHistory && s.paragraphs.length > 0) {
            firstHistory = false;
            if (s.voiceEnabled)
              for (const p of s.paragraphs)
                this.voiceBroadcastClient.sendRunSynthesis(p.content ?? '', false);
          }
        },
        onStreamLost: (reason) => this.onStreamLost(reason),
      },
    );
  }

  private onJobMessage(message: ActionData): void {
    const s = this.state;
    if (this.takeStreamEnd(message, s.voiceEnabled)) return;
    // The stored text a poll brought is whole: the rest of the stream is not typed onto it.
    if (s.isDone) return;
    const { reasoning, text } = piecesOf(message);
    if (reasoning) {
      runInAction(() => {
        s.showCursor = false;
        s.reasoningContent += reasoning;
      });
      this.reasoningScrollText += reasoning;
      if (this.reasoningScrollText.length > REASONING_SCROLL_CHARS) {
        this.reasoningScrollText = '';
        EasyThrottle.throttle(SCROLL_TAG, SCROLL_THROTTLE_MS, () => this.scrollToBottom());
      }
    }
    if (text) {
      if (s.voiceEnabled) this.voiceBroadcastClient.sendRunSynthesis(text, false);
      if (!s.showCursor)
        runInAction(() => {
          s.reasoningExpanded = false;
          s.showCursor = true;
        });
      this._poolMessage(text);
    }
  }
}

/**
 * Closes the result route `routeId` if it is still open, wherever it lies: a page over it (the
 * edit page the pupil may be typing in) stays.
 */
export function closeRoute(routeId: string | null): void {
  if (!routeId) hybridContainer.pop();
  else hybridContainer.remove(routeId);
}

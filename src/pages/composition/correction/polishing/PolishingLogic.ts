import { action, runInAction } from 'mobx';
import { eventBus } from '../../../../core/events/eventBus';
import { LoginStatusChanged } from '../../../../core/events/events';
import { ShareType } from '../../../../core/model/sys/ShareType';
import { allPageName } from '../../../../core/route/RouteExtension';
import { TrackingService } from '../../../../core/services/TrackingService';
import { showToast } from '../../../../core/utils/toast';
import type { ActionData } from '../../../../core/utils/ws/ActionData';
import type { VoiceBroadcastClient } from '../../../../core/utils/ws/nls/VoiceBroadcastClient';
import { DataFormatException } from '../../../../network/exceptions/BaseException';
import type { CreationDetail } from '../../../../data/model/composition/CreationDetail';
import type { CreationShareConfig } from '../../../../data/model/composition/CreationShareConfig';
import type { ParagraphHistory } from '../../../../data/model/composition/ParagraphHistory';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { GallerySaver } from '../../../../platform/GallerySaver';
import type { RouteArguments } from '../../../../platform/HybridContainer';
import { permissionPlatform, PermissionStatus } from '../../../../platform/PermissionPlatform';
import { creationCopyText } from '../../creation/component/share/shareActions';
import { splitHistory } from '../../creation/detail/detail/DetailDetailLogic';
import {
  JOB_GENERATING,
  JobWait,
  jobFailed,
  jobFinished,
  type JobAnswer,
} from '../../creation/paragraph/JobWait';
import { ParagraphLogic } from '../../creation/paragraph/ParagraphLogic';
import { PolishingState } from './PolishingState';

/** The poster's QR code is awaited in these steps, at most this long. */
export const POSTER_STEP_MS = 100;
export const POSTER_WAIT_MS = 10_000;
export const UNKNOWN_ERROR = '未知错误';
/** Favourite and share-report type of a polished correction. */
export const FAVORITE_TYPE = 3;
export const SHARE_REPORT_TYPE = 4;

/** Usage event of each share choice; a copy sends none. */
export const SHARE_EVENTS: Partial<Record<ShareType, string>> = {
  [ShareType.weixin]: 'correct_rewrite_share_weixin',
  [ShareType.qq]: 'correct_rewrite_share_qq',
  [ShareType.qzone]: 'correct_rewrite_share_qzone',
  [ShareType.save]: 'correct_rewrite_share_save',
};

/** How a detail loop ended when the job did not fail to answer. */
type DetailEnd = 'streaming' | 'finished' | 'jobFailed' | 'closed';

const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value as string | number);

/**
 * Controller of the polished essay: the detail loop, the streamed text with its history, the
 * read-aloud feed, favourite, share and the poster; the typewriter, the versions and the
 * paragraph rewrite come from its base.
 */
export class PolishingLogic extends ParagraphLogic<PolishingState> {
  readonly state = new PolishingState();
  readonly uuid: string;
  readonly sn: string | null;
  /** Edit icons and version links show only when the page was opened with "isHistory" "0". */
  readonly editable: boolean;
  /** The one detail loop of the page. */
  readonly detailWait = new JobWait<DetailEnd>(() => this.detailStep());
  /** The result's channel is subscribed by the first answer that is still being written. */
  private subscribeNext = true;
  /** The channel that answer gave, followed once its loop has ended. */
  private resultChannel: string | null = null;
  /** The running loop was started by the page's opening (no final scroll then). */
  private firstLoop = true;

  constructor(
    readonly args: RouteArguments,
    voiceBroadcastClient?: VoiceBroadcastClient,
    /** The detail requested while the page's code loaded; the loop's first step takes it. */
    private openingDetail: Promise<CreationDetail> | null = null,
  ) {
    super(voiceBroadcastClient);
    this.uuid = text(args.uuid) ?? '';
    this.sn = text(args.sn);
    this.editable = args.isHistory === '0';
  }

  override onInit(): void {
    super.onInit();
    this.own(() => this.detailWait.stop());
    void this.requestDetail(true);
    this.own(
      eventBus.on(LoginStatusChanged, (event) => {
        if (!this.isClosed && event.isLogin) void this.requestDetail(false);
      }),
    );
    TrackingService.to.track('correct_rewrite_detail_page');
  }

  protected override titleLength(): number {
    return this.state.title.length;
  }

  protected fetchVersions(paragraphId: number): Promise<ParagraphHistory[]> {
    return this.repository.fetchRewriteParagraphHistory(paragraphId);
  }

  protected fetchParagraphReceiving(id: number): Promise<unknown> {
    return this.repository.fetchRewriteParagraphReceiving(id);
  }

  protected fetchParagraphDefault(id: number): Promise<unknown> {
    return this.repository.fetchRewriteParagraphDefault(id);
  }

  protected onPoolDrained(): void {
    void this.requestDetail(false);
  }

  protected override reloadStored(): void {
    void this.requestDetail(false);
  }

  /**
   * The detail loop: a result being written is subscribed on its first answer and polled on later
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
    runInAction(() => (this.state.loadFailed = false));
    const outcome = await wait.request();
    if (this.isClosed) return;
    if (outcome.kind === 'finished' && outcome.value === 'streaming' && this.resultChannel) {
      // Subscribed only now: a stream reported lost at once (its history already ended) would
      // otherwise join the loop that is ending here, and nothing would fetch the result.
      this.subscribeResult(this.resultChannel);
      return;
    }
    if (outcome.kind !== 'failed') return;
    runInAction(() => (this.state.loadFailed = true));
    // The login on 401 and the message, as for any other call.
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

  /** One step of the detail loop. */
  private async detailStep(): Promise<JobAnswer<DetailEnd>> {
    const opening = this.openingDetail;
    this.openingDetail = null;
    const detail = await (opening ?? this.repository.fetchPolishingDetail(this.uuid, { sn: this.sn }));
    if (this.isClosed) return jobFinished('closed');
    const status = detail.status;
    if (typeof status !== 'number') return jobFailed(new DataFormatException('detail without a status'));
    const s = this.state;
    this.apply(detail);
    if (s.title) this.voiceBroadcastClient.titlePrefix = `${s.title}。`;
    if (status === 0 || status === -1) {
      runInAction(() => (s.isDone = false));
      if (this.subscribeNext && detail.wsChannel) {
        this.subscribeNext = false;
        runInAction(() => (s.synthesisStarted = true));
        if (s.voiceEnabled) void this.voiceBroadcastClient.initConfig(detail.uuid ?? this.uuid);
        this.resultChannel = detail.wsChannel;
        return jobFinished('streaming');
      }
      // Without a channel nothing streams: the result is polled until it has finished.
      this.subscribeNext = false;
      return JOB_GENERATING;
    }
    if (status === 1) {
      this.finish(detail, this.firstLoop);
      return jobFinished('finished');
    }
    showToast(detail.errorMessage || UNKNOWN_ERROR);
    return jobFinished('jobFailed');
  }

  private apply = action((detail: CreationDetail) => {
    const s = this.state;
    s.title = detail.title ?? '';
    s.favorite = detail.favorite;
    s.detail = detail;
    s.voiceEnabled = detail.voiceEnabled === 1;
    s.audioUrl = detail.audioUrl;
  });

  private finish(detail: CreationDetail, isFirst: boolean): void {
    const s = this.state;
    runInAction(() => {
      s.paragraphs.replace(detail.paragraphs ?? []);
      s.isDone = true;
    });
    if (!s.synthesisStarted && !s.audioUrl && s.voiceEnabled && !this.voiceQueued)
      this.readAloudFinished(detail, this.uuid, () => runInAction(() => (s.synthesisStarted = true)));
    this.settleFinished(isFirst);
  }

  /** Follows the result's channel; a page opened again gets the text so far as history. */
  private subscribeResult(channel: string): void {
    let historyFed = false;
    this.subscribeChannel(
      channel,
      (message) => this.onMessage(message),
      () =>
        void this.callDataService(this.repository.fetchPolishingReceiving(this.uuid), { onStart: () => {} }),
      {
        onHistoryMessage: (history) => {
          if (this.isClosed) return;
          const s = this.state;
          runInAction(() => {
            for (const part of splitHistory(history))
              s.paragraphs.push(new ParagraphModel({ content: part }));
          });
          if (historyFed || s.paragraphs.length === 0) return;
          historyFed = true;
          if (!s.voiceEnabled) return;
          this.voiceBroadcastClient.titlePrefix = `${s.title}。`;
          for (const p of s.paragraphs) this.voiceBroadcastClient.sendRunSynthesis(p.content ?? '', false);
        },
        onStreamLost: (reason) => this.onStreamLost(reason),
      },
    );
  }

  private onMessage(message: ActionData): void {
    const s = this.state;
    if (this.takeStreamEnd(message, s.voiceEnabled)) return;
    const chunk = message.content;
    if (s.voiceEnabled) this.voiceBroadcastClient.sendRunSynthesis(chunk, false);
    this._poolMessage(chunk);
  }

  /** Favourites the result, or takes it out of the favourites. */
  updateFavorite(): Promise<void> {
    return this.toggleFavorite(this.state, FAVORITE_TYPE, this.uuid, allPageName().includes('collect_page'));
  }

  /** Fetches the share configuration and opens the share sheet. */
  async openShare(): Promise<void> {
    TrackingService.to.track('correct_rewrite_share_click');
    await this.openShareSheet(
      this.state,
      this.repository.fetchPolishingShareConfig(this.uuid),
      (type, config) => this.onShareChoice(type, config),
    );
  }

  /** Carries out a choice of the share sheet. */
  onShareChoice(type: ShareType, config: CreationShareConfig): void {
    this.shareCallback(config.sn, type);
    const event = SHARE_EVENTS[type];
    if (event) TrackingService.to.track(event);
    this.carryOutShare(
      type,
      config,
      () => this.copyText(),
      () => this.captureAndSavePng(),
    );
  }

  /** The essay as copied text: the title, a blank line, the paragraphs indented by three spaces. */
  copyText(): string {
    return creationCopyText(this.state.title, '', this.state.paragraphs);
  }

  /** Reports a share; nothing for a copy. */
  shareCallback(sn: string | null, type: ShareType): void {
    if (type === ShareType.copy) return;
    void this.callDataService(this.repository.fetchShareSuc(sn, SHARE_REPORT_TYPE, this.uuid), {
      onStart: () => {},
    });
  }

  /**
   * Saves the poster to the gallery once its QR code is there, waiting at most 10 s for it; true
   * when the picture was saved.
   */
  async captureAndSavePng(): Promise<boolean> {
    const granted =
      (await permissionPlatform.request('storage')) === PermissionStatus.granted ||
      (await permissionPlatform.request('photos')) === PermissionStatus.granted;
    if (!granted) return false;
    const png = await this.capturePoster(this.state, POSTER_STEP_MS, POSTER_WAIT_MS);
    if (!png) return false;
    return (await GallerySaver.saveImage(png, { name: `poster_${this.uuid}` })).isSuccess;
  }
}

import { action, runInAction } from 'mobx';
import { eventBus } from '../../../../core/events/eventBus';
import { LoginStatusChanged } from '../../../../core/events/events';
import { ShareType } from '../../../../core/model/sys/ShareType';
import { allPageName } from '../../../../core/route/RouteExtension';
import { TrackingService } from '../../../../core/services/TrackingService';
import { showToast } from '../../../../core/utils/toast';
import type { ActionData } from '../../../../core/utils/ws/ActionData';
import type { VoiceBroadcastClient } from '../../../../core/utils/ws/nls/VoiceBroadcastClient';
import type { CreationDetail } from '../../../../data/model/composition/CreationDetail';
import type { CreationShareConfig } from '../../../../data/model/composition/CreationShareConfig';
import type { ParagraphHistory } from '../../../../data/model/composition/ParagraphHistory';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { GallerySaver } from '../../../../platform/GallerySaver';
import type { RouteArguments } from '../../../../platform/HybridContainer';
import { permissionPlatform, PermissionStatus } from '../../../../platform/PermissionPlatform';
import { creationCopyText } from '../../creation/component/share/shareActions';
import { splitHistory } from '../../creation/detail/detail/DetailDetailLogic';
import { ParagraphLogic } from '../../creation/paragraph/ParagraphLogic';
import { PolishingState } from './PolishingState';

export const POLL_INTERVAL_MS = 100;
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

  constructor(
    readonly args: RouteArguments,
    voiceBroadcastClient?: VoiceBroadcastClient,
  ) {
    super(voiceBroadcastClient);
    this.uuid = text(args.uuid) ?? '';
    this.sn = text(args.sn);
    this.editable = args.isHistory === '0';
  }

  override onInit(): void {
    super.onInit();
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
   * The detail loop: a result being written is subscribed on the first call and polled on later
   * ones (also on a first call without a channel) until it is finished or has failed.
   */
  async requestDetail(isFirst: boolean): Promise<void> {
    const s = this.state;
    let subscribe = isFirst;
    const loop = async (): Promise<void> => {
      for (;;) {
        if (this.isClosed) return;
        const detail = await this.repository.fetchPolishingDetail(this.uuid, { sn: this.sn });
        if (this.isClosed) return;
        this.apply(detail);
        if (s.title) this.voiceBroadcastClient.titlePrefix = `${s.title}。`;
        const status = detail.status;
        if (status === 0 || status === -1) {
          runInAction(() => (s.isDone = false));
          if (subscribe && detail.wsChannel) {
            runInAction(() => (s.synthesisStarted = true));
            if (s.voiceEnabled) void this.voiceBroadcastClient.initConfig(detail.uuid ?? this.uuid);
            this.subscribeResult(detail.wsChannel);
            return;
          }
          // Without a channel nothing streams: the result is polled until it has finished.
          subscribe = false;
          await this.wait(POLL_INTERVAL_MS);
          continue;
        }
        if (status === 1) {
          this.finish(detail, isFirst);
          return;
        }
        showToast(detail.errorMessage || UNKNOWN_ERROR);
        return;
      }
    };
    await this.callDataService(loop(), {
      onStart: () => {},
      onError: () => runInAction(() => (s.loadFailed = true)),
    });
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

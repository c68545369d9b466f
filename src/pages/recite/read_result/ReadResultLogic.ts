import { action, runInAction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { JsonReader, textForm, type JsonMap } from '../../../core/utils/JsonReader';
import { ShareModel } from '../../../data/model/recite/ShareModel';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { ShareUtils } from '../../../utils/ShareUtils';
import { trackReading } from '../listen/ListenLogic';
import { ReadResultState } from './ReadResultState';

/**
 * Reads a report object into the state in order (like, score, id, share, title); a key that fails
 * throws after the fields before it were set. A read-aloud report must name its work.
 */
export function applyReport(state: ReadResultState, json: JsonMap, isRead: boolean): void {
  const r = new JsonReader(json, isRead ? 'ReadReport' : 'ReciteReport');
  runInAction(() => (state.isLiked = json.is_like === 1));
  const score = r.int('score');
  runInAction(() => (state.score = score));
  const id = r.int('id');
  runInAction(() => (state.reportId = id));
  const share = r.object('share', ShareModel.fromJson);
  runInAction(() => (state.share = share));
  const title = isRead ? r.string('literary_work_title') : (r.optString('literary_work_title') ?? '');
  runInAction(() => (state.workTitle = title));
}

/** The controller of one report page (read aloud or recitation, by `isRead`). */
export class ReadResultLogic extends BaseController {
  readonly state = new ReadResultState();
  readonly repository: AppRepository;

  constructor(readonly args: RouteArguments) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  get isRead(): boolean {
    return this.args.isRead === true;
  }

  get uuid(): string {
    return this.args.uuid === undefined || this.args.uuid === null ? '' : textForm(this.args.uuid);
  }

  private get kind(): 'read' | 'recite' {
    return this.isRead ? 'read' : 'recite';
  }

  override onReady(): void {
    super.onReady();
    const url = this.args.url;
    runInAction(() => (this.state.reportUrl = url === undefined || url === null ? '' : textForm(url)));
  }

  /** Loads the report; a report that cannot be read fails like a failed call. */
  async fetchInfo(): Promise<void> {
    const isRead = this.isRead;
    const request = isRead ? this.repository.readReport(this.uuid) : this.repository.reciteReport(this.uuid);
    const loaded = await this.callDataService(
      request.then((json) => {
        if (!this.isClosed) applyReport(this.state, json, isRead);
        return json;
      }),
    );
    if (loaded === undefined) return;
    const s = this.state;
    trackReading(`read_aloud_book_paper_${this.kind}_report`, {
      data_id: String(s.reportId),
      data_value: `${s.workTitle},得分：${s.score}`,
    });
  }

  /** Likes or unlikes; the flag follows the backend only. */
  readLike(): void {
    const s = this.state;
    const wasLiked = s.isLiked;
    const uuid = this.uuid;
    void this.callDataService(
      wasLiked ? this.repository.readCancelLike(uuid) : this.repository.readLike(uuid),
      { onSuccess: action(() => (s.isLiked = !wasLiked)) },
    );
    if (wasLiked)
      trackReading(`read_aloud_book_paper_${this.kind}_report_praise_cancel`, {
        data_id: String(s.reportId),
      });
    else
      trackReading(`read_aloud_book_paper_${this.kind}_report_praise`, {
        data_id: String(s.reportId),
        data_value: s.workTitle,
      });
  }

  /**
   * Shares the report card. The report is a frame of another origin whose pixels the module cannot
   * read, so there is no screenshot: the card carries the report's own share picture.
   */
  async share(): Promise<void> {
    const s = this.state;
    trackReading(
      this.isRead
        ? 'read_aloud_book_paper_read_report_share_friend'
        : 'read_aloud_book_paper_recite_report_share',
      {
        data_id: String(s.reportId),
        data_value: `${s.workTitle}+${s.score}`,
      },
    );
    this.updatePageState();
    try {
      await ShareUtils.commonShareUtils(s.share, null);
    } finally {
      this.resetPageState();
    }
  }

  trackLeave(): void {
    trackReading(`read_aloud_book_paper_${this.kind}_report_leave`);
  }
}

import { runInAction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { parseIntStrict } from '../../../core/utils/JsonReader';
import { showToast } from '../../../core/utils/toast';
import type { Feature } from '../../../data/model/recite/Feature';
import { AppRepository } from '../../../data/repository/AppRepository';
import { AppMethod } from '../../../method_channel';
import { di } from '../../../platform/DependencyContainer';
import { hostTransport } from '../../../platform/HostBridge';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { CreationEvaluateRoute } from '../../composition/creation/evaluate/route';
import { trackReading } from '../listen/ListenLogic';
import { sharePracticePage } from '../widget/ShareAction';
import { studyVideoUrl } from '../video/studyVideo';
import { PieceDetailState } from './PieceDetailState';

/** Shown when the route's work or book id is not a number, so nothing can be opened for it. */
export const BAD_WORK_TEXT = '作品信息有误，请返回重试';
/** Shown when a study web page is asked for outside the host app. */
export const STUDY_NEEDS_APP = '请在App中使用此功能';
/** A second video page within this time of the last is dropped. */
export const VIDEO_DEBOUNCE_MS = 2000;

const PRACTICE_ROUTE: Record<number, { route: string; event: string } | undefined> = {
  1: { route: 'recite_listen_page', event: 'read_aloud_book_paper_listen_click' },
  3: { route: 'recite_read_page', event: 'read_aloud_book_paper_read_click' },
  4: { route: 'recite_preparatory_page', event: 'read_aloud_book_paper_recite_click' },
};

function routeText(args: RouteArguments, key: string): string {
  const value = args[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The entrance of one work: its practice cards, the study lookup, feedback and share. */
export class PieceDetailLogic extends BaseController {
  readonly state = new PieceDetailState();
  readonly repository: AppRepository;

  constructor(readonly args: RouteArguments) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  get routeId(): string {
    return routeText(this.args, 'id');
  }

  get routeBookId(): string {
    return routeText(this.args, 'book_id');
  }

  /** The route's ids as integers, or null when either is not a decimal number. */
  routeIds(): { id: number; bookId: number } | null {
    const id = parseIntStrict(this.routeId);
    const bookId = parseIntStrict(this.routeBookId);
    return id === null || bookId === null ? null : { id, bookId };
  }

  /** The ids handed on: the entrance record's, else the route's (0 when unreadable). */
  practiceIds(): { id: number; book_id: number } {
    const entrance = this.state.entranceData;
    return {
      id: entrance.id ?? parseIntStrict(this.routeId) ?? 0,
      book_id: entrance.bookId ?? parseIntStrict(this.routeBookId) ?? 0,
    };
  }

  private trackParams() {
    return { data_id: this.routeId, data_value: String(this.state.entranceData.title ?? null) };
  }

  /**
   * Loads the entrance each time the page shows; a failure keeps what is shown (before the first
   * answer: the error block). Only the first load shows the loading layer.
   */
  async fetchLiteraryWorkEntrance(): Promise<void> {
    const load = this.state.load;
    await this.callDataService(
      this.repository.fetchLiteraryWorkEntrance(this.routeBookId, this.routeId),
      load.handlers(
        {
          onStart: load.loaded ? () => {} : undefined,
          onSuccess: (entrance) => {
            runInAction(() => (this.state.entranceData = entrance));
            trackReading('read_aloud_book_paper_info', { data_id: this.routeId, data_value: entrance.title });
          },
        },
        () => this.fetchLiteraryWorkEntrance(),
      ),
    );
  }

  /** A card's tap: its practice page, or the study lookup; unknown kinds do nothing. */
  openFeature(feature: Feature): void {
    if (feature.type === 2) {
      trackReading('read_aloud_book_paper_study_click', this.trackParams());
      void this.fetchLiteraryWorkDetails();
      return;
    }
    const practice = PRACTICE_ROUTE[feature.type];
    if (!practice) return;
    trackReading(practice.event, this.trackParams());
    void RouteExtension.push(practice.route, {
      arguments: { ...this.practiceIds(), title: feature.name },
      withContainer: true,
    });
  }

  /** The study card: a lesson video or a study web page, as the work's details say. */
  async fetchLiteraryWorkDetails(): Promise<void> {
    const ids = this.routeIds();
    if (!ids) {
      showToast(BAD_WORK_TEXT);
      return;
    }
    const details = await this.callDataService(this.repository.fetchLiteraryWorkDetails(ids.bookId, ids.id), {
      onStart: () => {},
    });
    if (!details || this.isClosed) return;
    if (details.studyType === 1 && details.studyVideoId) {
      await this.fetchVideoVodPlayInfo(details.studyVideoId);
    } else if (details.studyType === 2 && details.studyH5Url) {
      this.openStudyPage(details.studyH5Url);
    }
  }

  private openStudyPage(url: string): void {
    // Without a host a web address opens in a new tab; anything else needs the app.
    AppMethod.openH5(url).catch((error: unknown) => {
      if (hostTransport.hasHost) console.debug('host did not open the page', error);
      else showToast(STUDY_NEEDS_APP);
    });
  }

  async fetchVideoVodPlayInfo(videoId: string): Promise<void> {
    const url = await studyVideoUrl(this.repository, videoId);
    if (!url || this.isClosed) return;
    void RouteExtension.push('recite_video_page', {
      arguments: { url, book_tile: this.state.entranceData.title, ...this.practiceIds() },
      debounceDuration: VIDEO_DEBOUNCE_MS,
      withContainer: true,
    });
  }

  /** "提提建议": the feedback form for this work. */
  async openFeedback(): Promise<void> {
    const ids = this.routeIds();
    if (!ids) {
      showToast(BAD_WORK_TEXT);
      return;
    }
    await CreationEvaluateRoute.start({
      type: 7,
      objectId: ids.id,
      defLevel: 0,
      entrance: 'paper',
      withContainer: true,
      bookId: ids.bookId,
    });
  }

  share(): Promise<void> {
    return sharePracticePage(this, this.state.entranceData.share, this.state.repaintKey);
  }
}

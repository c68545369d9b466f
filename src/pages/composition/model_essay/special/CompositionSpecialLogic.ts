import { runInAction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { TrackingService } from '../../../../core/services/TrackingService';
import type { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import type { Child } from '../../../../data/model/model_essay/sync/Child';
import type { CompositionSpecial } from '../../../../data/model/model_essay/sync/CompositionSpecial';
import { CompositionSpecialExample } from '../../../../data/model/model_essay/sync/CompositionSpecialExample';
import { CompositionSpecialExampleRxData } from '../../../../data/model/model_essay/sync/CompositionSpecialExampleRxData';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { NetworkException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { hpx } from '../../../../platform/screen';
import { COVER_ROOM, CompositionSpecialState } from './CompositionSpecialState';

/** How long after a load the sections are measured. */
export const MEASURE_DELAY_MS = 500;
/** How long a scroll to a section takes. */
export const SECTION_SCROLL_MS = 500;
/** How long scroll-following stays off after a tab tap. */
export const TAB_CLICK_HOLD_MS = 1000;

const noop = () => {};

/** The sync topic page: the topic, its paged essays and the tabs that follow the scroll. */
export class CompositionSpecialLogic extends BaseController {
  readonly state = new CompositionSpecialState();
  readonly repository: AppRepository;
  /** Id of the topic on screen (null before the first success). */
  private shownId: number | null = null;
  /** Counts topic loads that succeeded; an essay page of an earlier one is dropped. */
  private generation = 0;
  /** The generation whose essay request is under way, if any. */
  private examplesInFlight: number | null = null;
  /** The essay request under way. */
  private examplesRequest: Promise<unknown> = Promise.resolve();

  constructor(
    readonly id: number,
    readonly tab: number,
    /** The topic requested while the page's code loaded; the first load takes it. */
    private opening: Promise<CompositionSpecial> | null = null,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    console.debug(`CompositionSpecialLogic:${this.id}`);
    super.onInit();
    this.own(this.state.itemPositionsListener.addListener(() => this.checkPosition()));
    runInAction(() => {
      this.state.topicId = this.id;
      this.state.initTab = this.tab;
    });
    void this.getDetail(this.state.topicId);
    TrackingService.to.track('composition_sync_detail_page');
  }

  /** Loads a topic; a failure keeps the topic on screen, or shows the error view when there is none. */
  async getDetail(id: number): Promise<void> {
    const s = this.state;
    runInAction(() => (s.topicId = id));
    const opening = this.opening;
    this.opening = null;
    // An answer already in is taken a task later: taken at once, the topic was drawn in the task
    // that builds the page, one long task of both.
    const answer = opening?.finally(() => new Promise<void>((resolve) => setTimeout(resolve)));
    await this.callDataService(answer ?? this.repository.fetchCompositionSpecial(id), {
      onStart: noop,
      onSuccess: (topic: CompositionSpecial) => {
        console.debug(`data: ${JSON.stringify(topic.toJson())}`);
        this.shownId = id;
        this.generation += 1;
        const hadCover = s.hasCover;
        runInAction(() => {
          s.compositionSpecial = topic;
          // The rest position, measured once, moves with the cover's room.
          if (s.originQuestionTop !== 0 && hadCover !== s.hasCover)
            s.originQuestionTop += (s.hasCover ? 1 : -1) * hpx(COVER_ROOM);
          s.examplePage = 1;
          s.noMore = false;
          s.isExpanded = false;
          s.exampleList = new CompositionSpecialExampleRxData([]);
        });
        void this.getExampleList();
        runInAction(() => (s.questionOverflow = 0));
        this.initItemsHeight();
      },
      onError: (e) =>
        runInAction(() => {
          if (s.compositionSpecial === null) {
            s.isError = true;
            s.isNetError = e instanceof NetworkException;
            s.failure = e;
          } else if (this.shownId !== null) {
            // The chooser marks, and "查看更多" pages, the topic still shown.
            s.topicId = this.shownId;
          }
        }),
      onComplete: () =>
        runInAction(() => {
          s.isSwitching = false;
          s.isLoading = false;
        }),
    });
  }

  retry(): void {
    runInAction(() => (this.state.isLoading = true));
    void this.getDetail(this.state.topicId);
  }

  /** Loads the next essay page of the shown topic; refused while one is under way. */
  async getExampleList(): Promise<void> {
    const s = this.state;
    const generation = this.generation;
    if (this.shownId === null || this.examplesInFlight === generation) return;
    this.examplesInFlight = generation;
    const page = s.examplePage;
    const request = this.callDataService(
      this.repository.fetchCompositionSpecialExampleList(this.shownId, page),
      {
        onStart: noop,
        onSuccess: (res: BasePageResponse<CompositionSpecialExample>) => {
          if (generation !== this.generation) return;
          console.debug('getExampleList');
          const batch = res.items(CompositionSpecialExample.fromJson);
          const total = res.meta?.pagination?.totalPages;
          const hasPagination = !!res.meta?.pagination;
          const ended = (hasPagination && total === 0) || page === (total ?? 1);
          runInAction(() => {
            if (ended) {
              s.noMore = true;
              console.debug('loadNoData');
            }
            if (batch.length > 0) {
              const list = s.exampleList.list;
              list.push(...batch);
              s.exampleList = new CompositionSpecialExampleRxData(list);
            }
            s.examplePage = page + 1;
          });
        },
        onComplete: () => {
          if (this.examplesInFlight === generation) this.examplesInFlight = null;
        },
      },
    );
    this.examplesRequest = request;
    await request;
  }

  /** After 500 ms (and any section scroll under way) measures the sections, then scrolls. */
  initItemsHeight(): void {
    this.later(MEASURE_DELAY_MS, () => void this.measure());
  }

  private async measure(): Promise<void> {
    const s = this.state;
    // Opening on the essays: a first page still on its way is waited for, so they are there to land.
    if (s.initTab === 2 && this.examplesInFlight !== null) {
      await this.examplesRequest;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (this.isClosed) return;
    }
    while (s.scrollOffsetController.isAnimating) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (this.isClosed) return;
    }
    const question = s.originQuestionKey.box();
    const guide = s.writeGuideKey.box();
    if (!question || !guide) return;
    if (s.originQuestionTop === 0) s.originQuestionTop = question.top;
    s.originQuestionHeight = question.height;
    s.writeGuideHeight = guide.height;
    const initTab = s.initTab;
    s.initTab = 0;
    if (initTab === 1) void this.scrollToWriteGuide();
    else if (initTab === 2) void this.scrollToSelectedExample();
    else s.itemScrollController.jumpTo({ index: 0 });
  }

  /** How far the list is scrolled from rest, from whichever section is built. */
  judgeScrollHeight(): number {
    const s = this.state;
    const guide = s.writeGuideKey.box();
    if (guide) return s.originQuestionTop + s.originQuestionHeight - guide.top;
    const essays = s.selectedExampleKey.box();
    if (essays) return s.originQuestionTop + s.originQuestionHeight + s.writeGuideHeight - essays.top;
    const question = s.originQuestionKey.box();
    if (question) return s.originQuestionTop - question.top;
    return 0;
  }

  private scrollSection(restTop: number, landing: number): { distance: number; done: Promise<void> } {
    const scrolled = this.judgeScrollHeight();
    const distance = restTop - scrolled - hpx(landing);
    const done = this.state.scrollOffsetController.animateScroll({
      offset: distance,
      durationMs: SECTION_SCROLL_MS,
    });
    return { distance, done };
  }

  scrollToOriginQuestion(): Promise<void> {
    const s = this.state;
    const scrolled = this.judgeScrollHeight();
    const { distance, done } = this.scrollSection(s.originQuestionTop, 188);
    console.debug(`scrollToOriginQuestion:${distance} === ${s.originQuestionTop} === ${scrolled}`);
    return done;
  }

  scrollToWriteGuide(): Promise<void> {
    const s = this.state;
    return this.scrollSection(s.originQuestionTop + s.originQuestionHeight, 168).done;
  }

  scrollToSelectedExample(): Promise<void> {
    const s = this.state;
    return this.scrollSection(s.originQuestionTop + s.originQuestionHeight + s.writeGuideHeight, 168).done;
  }

  /** Follows the scroll: the pinned tab bar, the grey ground and, unless a tab was just tapped, the tab. */
  checkPosition(): void {
    const s = this.state;
    const tab = s.tabViewKey.box();
    runInAction(() => {
      if (tab) {
        s.isTabFixed = tab.top <= hpx(96);
        s.isGreyBg = tab.top <= hpx(135);
      }
      if (s.isTabClick) return;
      const scrolled = this.judgeScrollHeight();
      const guideTop = s.originQuestionTop + s.originQuestionHeight;
      if (scrolled >= guideTop + s.writeGuideHeight - hpx(170)) s.tabIndex = 2;
      else if (scrolled >= guideTop - hpx(170)) s.tabIndex = 1;
      else s.tabIndex = 0;
    });
  }

  /** A tap on tab 0, 1 or 2: highlight it, scroll there, and stop following the scroll for 1 s. */
  onTabTap(index: number): void {
    const s = this.state;
    runInAction(() => (s.tabIndex = index));
    if (index === 0) void this.scrollToOriginQuestion();
    else if (index === 1) void this.scrollToWriteGuide();
    else void this.scrollToSelectedExample();
    runInAction(() => {
      s.tabClickTime = Date.now();
      s.isTabClick = true;
    });
    this.later(TAB_CLICK_HOLD_MS, () => {
      if (Date.now() - s.tabClickTime >= TAB_CLICK_HOLD_MS) runInAction(() => (s.isTabClick = false));
    });
  }

  /** Shows another title of the chooser under the loading animation. */
  chooseTitle(child: Child): void {
    if (child.id === null) return;
    runInAction(() => (this.state.isSwitching = true));
    void this.getDetail(child.id);
  }

  /** Expands or collapses the question; a collapse first brings the question back to 188h. */
  async toggleExpanded(): Promise<void> {
    const s = this.state;
    runInAction(() => (s.isExpanded = !s.isExpanded));
    if (!s.isExpanded) await this.scrollToOriginQuestion();
    if (!this.isClosed) this.initItemsHeight();
  }

  /** The question has reached its collapsed limit. */
  markQuestionOverflow(): void {
    runInAction(() => (this.state.questionOverflow = 100));
  }
}

import { computed, makeObservable, observable } from 'mobx';
import type { CompositionSpecial } from '../../../../data/model/model_essay/sync/CompositionSpecial';
import type { BaseException } from '../../../../network/exceptions/BaseException';
import { CompositionSpecialExampleRxData } from '../../../../data/model/model_essay/sync/CompositionSpecialExampleRxData';
import {
  GlobalKey,
  ItemPositionsListener,
  ItemScrollController,
  ScrollOffsetController,
} from './widget/PositionedList';

/** The list's room under the title row through which the cover shows (h units). */
export const COVER_ROOM = 80;

/** What the sync topic page shows, and the measurements its scrolling relies on. */
export class CompositionSpecialState {
  /** 0 question, 1 guidance, 2 essays. */
  tabIndex = 0;
  /** The topic shown or being loaded; marks the current title in the chooser. */
  topicId = 1;
  /** The essay page the next request asks for. */
  examplePage = 1;
  noMore = false;
  compositionSpecial: CompositionSpecial | null = null;
  exampleList = new CompositionSpecialExampleRxData();
  readonly itemScrollController = new ItemScrollController();
  readonly scrollOffsetController = new ScrollOffsetController();
  readonly itemPositionsListener = new ItemPositionsListener();
  readonly tabViewKey = new GlobalKey();
  readonly originQuestionKey = new GlobalKey();
  readonly writeGuideKey = new GlobalKey();
  readonly selectedExampleKey = new GlobalKey();
  isTabFixed = false;
  isGreyBg = false;
  isError = false;
  isSwitching = false;
  isNetError = false;
  /** What the error view tells. */
  failure: BaseException | null = null;
  isLoading = true;
  isTabClick = false;
  isExpanded = false;
  /** 0 until the question was found to overflow; then its collapsed limit, 100 (design units). */
  questionOverflow = 0;
  originQuestionHeight = 0;
  /** The question's screen y with the list at rest; measured once. */
  originQuestionTop = 0;
  writeGuideHeight = 0;
  tabClickTime = 0;
  /** The section to scroll to after the first measurement. */
  initTab = 0;

  /** A loaded topic without a cover address gives the cover's room to the list; until then the placeholder shows. */
  get hasCover(): boolean {
    const topic = this.compositionSpecial;
    return topic === null || this.isLoading || !!topic.avatar;
  }

  constructor() {
    makeObservable(this, {
      hasCover: computed,
      tabIndex: observable,
      topicId: observable,
      noMore: observable,
      compositionSpecial: observable.ref,
      exampleList: observable.ref,
      isTabFixed: observable,
      isGreyBg: observable,
      isError: observable,
      isSwitching: observable,
      isNetError: observable,
      failure: observable.ref,
      isLoading: observable,
      isTabClick: observable,
      isExpanded: observable,
      questionOverflow: observable,
    });
  }
}

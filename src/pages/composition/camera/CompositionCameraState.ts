import { makeObservable, observable, computed, reaction } from 'mobx';
import type { CameraOptions } from '../../../data/model/capture/CameraOptions';
import type { CorrectionOptions } from '../../../data/model/correction/CorrectionOptions';
import type { KeyLabel } from '../../../data/model/model_essay/search/KeyLabel';
import type { WritingEnum } from '../../../data/model/search/WritingEnum';
import { CameraType } from './CameraType';
import type { CorrectionChoices } from './correction/CorrectionChoices';

/** One tab of a tab strip: the label shown and the mode it stands for. */
export class CameraTab {
  constructor(
    readonly label: string,
    readonly type: CameraType,
  ) {}
}

/** The mode tabs, in strip order. */
export function modeTabs(): CameraTab[] {
  return [
    new CameraTab('作文润色', CameraType.POLISH),
    new CameraTab('拍题成文', CameraType.TAKETOPIC),
    new CameraTab('作文批改', CameraType.CORRECTION),
    new CameraTab('作文续写', CameraType.CONTINUE),
  ];
}

/** The tab of text extraction, current when no mode tab fits; never in the strip. */
export function textOcrTab(): CameraTab {
  return new CameraTab('文字提取', CameraType.TEXTOCR);
}

/** The strip's steps, reached by the page and the preview's swipe. */
export interface CameraTabsHandle {
  leftScroll(): void;
  rightScroll(): void;
}

/** A mutable slot a view fills with something of its own (an element, a strip's handle). */
export interface Slot<T> {
  current: T | null;
}

/** One cover of the collection strip. */
export interface GlobalKeyBean {
  index: number;
  key: Slot<HTMLElement>;
}

/** The slide of a strip's panel: 0 closed, 1 open. */
export interface PanelAnimation {
  readonly value: number;
  readonly isAnimating: boolean;
  forward(durationMs: number): void;
  reverse(durationMs: number): void;
}

/** The default word count of the options: the first marked choice, none when none is marked. */
export function defaultWordCount(options: CameraOptions | null): WritingEnum | null {
  return options?.defaultLength ?? null;
}

const ENTRANCE: Partial<Record<CameraType, string>> = {
  [CameraType.TAKETOPIC]: '拍题成文',
  [CameraType.POLISH]: '作文润色',
  [CameraType.CONTINUE]: '作文续写',
  [CameraType.CORRECTION]: '作文批改',
};

/**
 * The camera page's observable fields, read by its strips, sheets and overlays. The camera
 * device's are in `CameraSession`, the photos in `PhotoCollection`.
 */
export class CompositionCameraState {
  listExpanded = false;
  /** The photo flying into the strip; "" once it landed. */
  animationPath: string | null = null;
  /** Lets the controller reach the open correction sheet. */
  readonly correctionOptionsKey: Slot<unknown> = { current: null };
  genre: KeyLabel | null = null;
  unit: KeyLabel | null = null;
  grade: KeyLabel | null = null;
  knowledgePoint: KeyLabel | null = null;
  scoringMethod: KeyLabel | null = null;
  scoreScale: KeyLabel | null = null;
  customCriterion: KeyLabel | null = null;
  /** The single strip's cover, where a new photo flies to; renewed by the strip. */
  stackCoverKey: Slot<HTMLElement> = { current: null };
  collectionCoverKeys: GlobalKeyBean[] = [];
  offsetController: PanelAnimation | null = null;
  showDimTip = false;
  /** The route's "showTipDialog"; false from the first change of mode tab. */
  showTipDialog = false;
  correctionOptions: CorrectionOptions | null = null;
  customCriteria: KeyLabel[] = [];
  showStylePanel = true;
  pageType: CameraType = CameraType.TAKETOPIC;
  tabs: CameraTab[] = [];
  currentTab: CameraTab = new CameraTab('拍题成文', CameraType.TAKETOPIC);
  readonly correctionTabs: CameraTab[] = [
    new CameraTab('批单篇', CameraType.CORRECTION),
    new CameraTab('批多篇', CameraType.BATCH_CORRECTION),
  ];
  currentCorrectionTab: CameraTab = this.correctionTabs[0];
  _count: number | null = null;
  pointerDownX: number | null = null;
  readonly tabsKey: Slot<CameraTabsHandle> = { current: null };
  cameraOptions: CameraOptions | null = null;
  wordCount: WritingEnum | null = null;
  showCorrectionTabs = false;

  private readonly stops: Array<() => void> = [];

  constructor() {
    makeObservable(this, {
      listExpanded: observable,
      animationPath: observable,
      genre: observable.ref,
      unit: observable.ref,
      grade: observable.ref,
      knowledgePoint: observable.ref,
      scoringMethod: observable.ref,
      scoreScale: observable.ref,
      customCriterion: observable.ref,
      showDimTip: observable,
      correctionOptions: observable.ref,
      customCriteria: observable.ref,
      showStylePanel: observable,
      pageType: observable,
      tabs: observable.ref,
      currentTab: observable.ref,
      currentCorrectionTab: observable.ref,
      wordCount: observable.ref,
      showCorrectionTabs: observable,
      count: computed,
      titleLabel: computed,
      isCorrection: computed,
      showTab: computed,
      curStyle: computed,
    });
    this.stops.push(
      reaction(
        () => this.currentTab,
        () => {
          if (this.cameraOptions) this.wordCount = defaultWordCount(this.cameraOptions);
        },
      ),
    );
  }

  /** Ends the state's own listeners. */
  dispose(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  get showTab(): boolean {
    return this.pageType === CameraType.TAKETOPIC;
  }

  get isCorrection(): boolean {
    return this.pageType === CameraType.CORRECTION || this.currentTab.type === CameraType.CORRECTION;
  }

  /** Most photos the single strip takes; 1 sends every photo to the crop page. */
  get count(): number {
    if (this._count !== null) return this._count;
    const type = this.currentTab.type;
    return type === CameraType.TAKETOPIC || type === CameraType.TEXTOCR ? 1 : 5;
  }

  get titleLabel(): string {
    return this.isCorrection ? this.optionsLabel : this.wordCountLabel;
  }

  get wordCountLabel(): string {
    return `字数要求${this.wordCount?.label ?? ''}`;
  }

  get optionsLabel(): string {
    if (!this.genre) return '选择评分标准';
    const second = [this.unit, this.knowledgePoint, this.customCriterion, this.genre].find(
      (c) => c?.label != null,
    );
    const rest = second?.label ?? '';
    // Without a grade the label is what would follow the "-".
    return this.grade?.label != null ? `${this.grade.label}-${rest}` : rest;
  }

  get actionEntranceStr(): string {
    return ENTRANCE[this.currentTab.type] ?? '文字提取';
  }

  get pageEntranceStr(): string {
    if (this.pageType === CameraType.TAKETOPIC) return '拍题成文';
    if (this.pageType === CameraType.CORRECTION) return '作文批改';
    return '文字提取';
  }

  /** The seven choices as the camera holds them. */
  get choices(): CorrectionChoices {
    return {
      grade: this.grade,
      genre: this.genre,
      unit: this.unit,
      knowledgePoint: this.knowledgePoint,
      scoringMethod: this.scoringMethod,
      scoreScale: this.scoreScale,
      customCriterion: this.customCriterion,
    };
  }

  /** The key of the chosen comment style; none while the options mark none. */
  get curStyle(): number | null {
    const styles = this.correctionOptions?.style ?? null;
    const chosen = styles?.find((s) => s.selected === 1);
    if (!chosen) return null;
    const key = Number(chosen.key);
    return Number.isInteger(key) ? key : null;
  }
}

import { makeObservable, observable } from 'mobx';
import type { ParagraphHistory } from '../../../../data/model/composition/ParagraphHistory';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';

/** The page's scroll view as the paragraph machinery sees it. */
export class ScrollController {
  element: HTMLElement | null = null;
  /** Offset to keep while no view is attached. */
  private kept = 0;

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element ? this.element.scrollTop : this.kept;
  }

  get maxScrollExtent(): number {
    const e = this.element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }

  attach(element: HTMLElement | null): void {
    if (this.element && !element) this.kept = this.element.scrollTop;
    this.element = element;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
    else this.kept = offset;
  }

  animateTo(offset: number, durationMs: number): void {
    const e = this.element;
    if (!e) return;
    if (durationMs <= 10 || typeof e.scrollTo !== 'function') {
      e.scrollTop = offset;
      return;
    }
    e.scrollTo({ top: offset, behavior: 'smooth' });
  }
}

/**
 * What the paragraph views and the versions dialog read of a streamed result; the essay result and
 * the polishing page extend it with their own fields.
 */
export class ParagraphsState {
  rewritingParagraphId = -1;
  paragraphVersions: ParagraphHistory[] = [];
  selectedParagraphIndex = 0;
  /** Replaced entry by entry: a paragraph whose object stays the same is not drawn again. */
  readonly paragraphs = observable.array<ParagraphModel>([new ParagraphModel({ content: '' })], {
    deep: false,
  });
  isDone = false;
  historyParagraphId: number | null = null;
  currentParagraph: ParagraphModel | null = null;
  scrollOffset = 0;

  readonly scrollController = new ScrollController();
  /** Received and not yet typed. */
  poolText = '';
  streamDone = false;
  /** The pupil dragged the page: no more automatic scrolling. */
  userScrolled = false;

  constructor() {
    makeObservable(this, {
      rewritingParagraphId: observable,
      paragraphVersions: observable.ref,
      selectedParagraphIndex: observable,
      isDone: observable,
      historyParagraphId: observable,
    });
  }

  /** Puts `paragraph` at `index` so that its view redraws. */
  replaceAt(index: number, paragraph: ParagraphModel): void {
    this.paragraphs[index] = paragraph;
  }

  indexOfId(id: number | null): number {
    return this.paragraphs.findIndex((p) => p.id === id);
  }
}

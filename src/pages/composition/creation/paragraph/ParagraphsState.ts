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

  /**
   * The scroll view's ref: one function for the controller's life, so a redraw of the view does
   * not detach and attach it (a detach reads the offset, which lays out the whole text).
   */
  readonly ref = (element: HTMLElement | null): void => this.attach(element);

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

  /**
   * Puts the stored paragraphs in place of the typed ones. A typed paragraph that shows the same
   * (its text, and its versions link) keeps its object and takes the stored fields in place, so its
   * view is not drawn again; only the entries that differ are replaced, the rest left untouched.
   * A typed paragraph has no id yet: it takes one only as the text finishes, when every view
   * redraws its finished parts (the id among them).
   */
  mergeStored(stored: readonly ParagraphModel[]): void {
    const list = this.paragraphs;
    stored.forEach((next, i) => {
      const typed = i < list.length ? list[i] : undefined;
      const sameId = typed?.id === next.id || (typed?.id === null && !this.isDone);
      if (typed && sameId && showsSame(typed, next)) Object.assign(typed, next);
      else if (i < list.length) list[i] = next;
      else list.push(next);
    });
    if (list.length > stored.length) list.splice(stored.length);
  }

  indexOfId(id: number | null): number {
    return this.paragraphs.findIndex((p) => p.id === id);
  }
}

/** Whether a paragraph's link to its versions shows (a second version exists). */
export function showsVersions(paragraph: ParagraphModel): boolean {
  return (paragraph.rewriteCount ?? 0) >= 2;
}

/** The same text and the same versions link: the view of one stands for the other. */
function showsSame(a: ParagraphModel, b: ParagraphModel): boolean {
  if ((a.content ?? '') !== (b.content ?? '') || showsVersions(a) !== showsVersions(b)) return false;
  return !showsVersions(a) || a.requirement === b.requirement;
}

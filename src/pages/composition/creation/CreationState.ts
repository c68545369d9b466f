import { action, makeObservable, observable } from 'mobx';
import type { WritingEnum } from '../../../data/model/search/WritingEnum';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { textForm } from '../../../core/utils/JsonReader';

/** The number of tabs of the writing page: create, polish, continue. */
export const TAB_COUNT = 3;

/** The text form of a route argument; null when it is missing. */
function optTextArg(args: RouteArguments, key: string): string | null {
  const value = args[key];
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * The pager of the tab pages: the page shown, and which pages have been reached (a page is built
 * the first time the pager reaches or passes it, and then stays).
 */
export class TabPagerController {
  page = 0;
  built: boolean[] = Array.from({ length: TAB_COUNT }, (_, i) => i === 0);
  /** Length of the current move in ms (0 when the page was set without animation). */
  durationMs = 0;

  constructor() {
    makeObservable(this, {
      page: observable,
      built: observable,
      durationMs: observable,
      animateToPage: action,
    });
  }

  animateToPage(page: number, durationMs: number): void {
    const [from, to] = page < this.page ? [page, this.page] : [this.page, page];
    for (let i = from; i <= to; i++) this.built[i] = true;
    this.durationMs = durationMs;
    this.page = page;
  }
}

/** Observable fields of the writing page. */
export class CreationState {
  tabIndex = 0;
  readonly pageController = new TabPagerController();
  /** Word-count choices of the polish and continue tabs (from the camera options). */
  wordCountOptions: WritingEnum[] = [];
  routeTitle: string | null = null;
  routeWordCount: string | null = null;

  private tabIndexAssigned = false;

  /** `onTab` hears the current tab at once and then every tab `setTabIndex` delivers. */
  constructor(private readonly onTab: (index: number) => void) {
    makeObservable<CreationState, 'deliverTab'>(this, {
      tabIndex: observable,
      wordCountOptions: observable.ref,
      routeTitle: observable,
      routeWordCount: observable,
      setWordCountOptions: action,
      readRouteArguments: action,
      deliverTab: action,
    });
    this.onTab(this.tabIndex);
  }

  /**
   * Selects a tab. A new value is delivered to the listener, and so is the very first
   * assignment even when it repeats the current tab.
   */
  setTabIndex(index: number): boolean {
    if (this.tabIndexAssigned && index === this.tabIndex) return false;
    this.deliverTab(index);
    return true;
  }

  private deliverTab(index: number): void {
    this.tabIndexAssigned = true;
    this.tabIndex = index;
    this.onTab(index);
  }

  setWordCountOptions(options: WritingEnum[]): void {
    this.wordCountOptions = options;
  }

  readRouteArguments(args: RouteArguments): void {
    this.routeTitle = optTextArg(args, 'title');
    this.routeWordCount = optTextArg(args, 'wordCount');
  }
}

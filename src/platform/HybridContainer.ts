import { action, makeObservable, observable, when } from 'mobx';
import type { ReactElement } from 'react';

export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments: unknown;
}

/** What a page is built in: its container entry. */
export interface BuildContext {
  readonly uniqueId: string;
  readonly routeName: string;
}

/** Anything the container can render as a page: a page object with `render()` or a React element. */
export interface RenderablePage {
  render(context: BuildContext): ReactElement;
  /** Called once when the page leaves the stack (its frame may still slide out afterwards). */
  dispose?(): void;
}
export type PageContent = RenderablePage | ReactElement;

export type PageBuilder = (context: BuildContext, args: RouteArguments) => PageContent;

/** A page route: its settings and how to load and build its content (pages load on demand). */
export interface PageRoute {
  settings: RouteSettings;
  uniqueId: string;
  load(): Promise<PageBuilder>;
}

export type RouteFactory = (settings: RouteSettings, uniqueId: string) => PageRoute | null;

/** The app-wide observer: app foreground/background and every page's show, hide, push and pop. */
export interface GlobalPageVisibilityObserver {
  onForeground?(): void;
  onBackground?(): void;
  onPageShow?(page: PageEntryInfo): void;
  onPageHide?(page: PageEntryInfo): void;
  onPagePush?(page: PageEntryInfo): void;
  onPagePop?(page: PageEntryInfo): void;
}

/** A page's own observer: show and hide of exactly that page. */
export interface PageVisibilityObserver {
  onPageShow(): void;
  onPageHide(): void;
}

export interface PageEntryInfo {
  readonly uniqueId: string;
  readonly name: string;
  readonly arguments: RouteArguments;
}

export class PageEntry implements PageEntryInfo {
  readonly arguments: RouteArguments;

  /** How the page is laid out now: sliding in, resting, or sliding out before removal. */
  phase: 'entering' | 'active' | 'leaving' = 'entering';
  content: PageContent | null = null;
  loadError: unknown = null;
  /** Its code is being asked for again after a failed load (the failure stays shown meanwhile). */
  reloading = false;
  settled = false;
  /** Counts rebuilds of the content, so a rebuilt page is drawn anew. */
  generation = 0;
  /** When it entered the stack (its slide in starts then). */
  readonly openedAt = Date.now();

  constructor(
    readonly uniqueId: string,
    readonly name: string,
    args: RouteArguments,
    readonly route: PageRoute,
    private readonly resolveResult: (value: unknown) => void,
  ) {
    this.arguments = args;
    makeObservable(this, {
      phase: observable,
      content: observable.ref,
      loadError: observable.ref,
      reloading: observable,
      generation: observable,
    });
  }

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }
}

export const PAGE_TRANSITION_MS = 300;

/** How long past its duration a closing page's slide may take before it is removed anyway. */
export const PAGE_LEAVE_FALLBACK_MS = 200;

export function isRenderable(content: PageContent): content is RenderablePage {
  return typeof (content as RenderablePage).render === 'function';
}

function toArguments(value: unknown): RouteArguments {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as RouteArguments) } : {};
}

/**
 * The stack of pages inside the module: unique ids, push results, replacement, the browser's back
 * action and the visibility reports that pages and the app observer listen to.
 */
export class HybridContainer {
  stack: PageEntry[] = [];
  /** Popped pages still sliding out. */
  leaving: PageEntry[] = [];

  private routeFactory: RouteFactory | null = null;
  private globalObservers = new Set<GlobalPageVisibilityObserver>();
  private pageObservers = new Map<string, Set<PageVisibilityObserver>>();
  private idCounter = 0;
  private historyBound = false;
  private backInterceptor: (() => boolean) | null = null;
  private leaveHandler: (() => void) | null = null;
  private guardPlaced = false;
  private visibilityBound = false;
  /** Fallback removal of each page still sliding out, should its transitionend never come. */
  private leaveTimers = new Map<PageEntry, ReturnType<typeof setTimeout>>();
  /**
   * History entries of pages removed from under the top, by page id: the id of the page that lay
   * below (null for the bottom page). The browser keeps such entries; back passes over them.
   */
  private removedBelow = new Map<string, string | null>();
  /**
   * The entries our own backs will land on, oldest first. The browser moves back a moment later:
   * a page opened meanwhile (a tap right after a close) is the top by then, and its landing would
   * read as a back that closes it.
   */
  private readonly ownBacks: string[] = [];

  constructor(private readonly win: Window = window) {
    makeObservable<HybridContainer, 'addEntry' | 'removeEntry' | 'popTo' | 'removeCovered'>(this, {
      stack: observable.shallow,
      leaving: observable.shallow,
      addEntry: action,
      removeEntry: action,
      popTo: action,
      removeCovered: action,
      finishLeaving: action,
    });
  }

  setRouteFactory(factory: RouteFactory): void {
    this.routeFactory = factory;
  }

  /** Route names of the pages in the stack, bottom first. */
  pageNames(): string[] {
    return this.stack.map((e) => e.name);
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private newUniqueId(name: string): string {
    this.idCounter += 1;
    return `${this.idCounter}_${name}_${Date.now().toString(36)}`;
  }

  /**
   * Opens a page; resolves with the value it is closed with (undefined without one or no route).
   * `onOpened` runs at once when the page entered the stack.
   */
  push(
    name: string,
    options: { arguments?: unknown; withContainer?: boolean; onOpened?: (page: PageEntryInfo) => void } = {},
  ): Promise<unknown> {
    return this.open(name, options.arguments, false, options.onOpened);
  }

  /** Replaces the top page with the named one. */
  pushReplacement(
    name: string,
    options: { arguments?: unknown; withContainer?: boolean } = {},
  ): Promise<unknown> {
    return this.open(name, options.arguments, true);
  }

  private open(
    name: string,
    rawArguments: unknown,
    replace: boolean,
    onOpened?: (page: PageEntryInfo) => void,
  ): Promise<unknown> {
    const uniqueId = this.newUniqueId(name);
    const route = this.routeFactory?.({ name, arguments: rawArguments }, uniqueId) ?? null;
    if (!route) {
      console.warn(`no route for "${name}"`);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const entry = new PageEntry(uniqueId, name, toArguments(rawArguments), route, resolve);
      const previous = this.top;
      if (replace && previous) {
        this.removeEntry(previous, undefined, 'replace');
      } else if (previous) {
        this.notifyPage(previous.uniqueId, 'hide');
        this.globalObservers.forEach((o) => o.onPageHide?.(previous));
      }
      this.addEntry(entry, replace);
      this.globalObservers.forEach((o) => o.onPagePush?.(entry));
      onOpened?.(entry);
      void this.loadContent(entry);
    });
  }

  private addEntry(entry: PageEntry, replace: boolean): void {
    this.stack.push(entry);
    if (this.stack.length === 1) entry.phase = 'active';
    this.bindHistory();
    if (this.stack.length > 1) {
      if (replace) this.win.history.replaceState({ page: entry.uniqueId }, '');
      else this.win.history.pushState({ page: entry.uniqueId }, '');
    } else if (this.leaveHandler && !this.guardPlaced) {
      // One entry under the bottom page, so the browser's back there reaches us (and the host).
      this.guardPlaced = true;
      this.win.history.replaceState({ guard: true }, '');
      this.win.history.pushState({ page: entry.uniqueId }, '');
    } else {
      this.win.history.replaceState({ page: entry.uniqueId }, '');
    }
  }

  private async loadContent(entry: PageEntry): Promise<void> {
    try {
      const builder = await entry.route.load();
      // Closed while its code was loading: build nothing, so no controller is registered for it.
      if (entry.settled) return;
      const content = builder({ uniqueId: entry.uniqueId, routeName: entry.name }, entry.arguments);
      action(() => {
        entry.content = content;
        entry.loadError = null;
        entry.reloading = false;
      })();
      if (this.top === entry) this.globalObservers.forEach((o) => o.onPageShow?.(entry));
    } catch (error) {
      console.error(`page "${entry.name}" failed to build`, error);
      action(() => {
        entry.loadError = error;
        entry.reloading = false;
      })();
    }
  }

  /**
   * Resolves once the page with this id has arrived: built (or failed to load) and slid into place;
   * at once when no such page is open, or when it closes on its way.
   */
  async whenInPlace(uniqueId: string): Promise<void> {
    const entry = this.stack.find((e) => e.uniqueId === uniqueId);
    if (!entry) return;
    const gone = () => !this.stack.includes(entry);
    await when(() => gone() || entry.content !== null || entry.loadError !== null);
    const sliding = entry.openedAt + PAGE_TRANSITION_MS - Date.now();
    if (gone() || sliding <= 0) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, sliding);
      const stop = when(gone, done);
      function done() {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
  }

  /** Asks once more for the code of an open page whose load failed (its "重试"). */
  retryLoad(uniqueId: string): void {
    const entry = this.stack.find((e) => e.uniqueId === uniqueId);
    if (!entry || !entry.loadError || entry.reloading || entry.content) return;
    action(() => (entry.reloading = true))();
    void this.loadContent(entry);
  }

  /**
   * Closes the top page with a value. The bottom page stays: it is the container's root, and
   * closing it is leaving the module, which the leave handler asks the host for.
   */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (top && this.stack.length < 2) this.leaveHandler?.();
    if (!top || this.stack.length < 2) return false;
    this.removeEntry(top, value, 'pop');
    this.backToTop();
    return true;
  }

  /**
   * Closes the page with this id wherever it lies, with a value: the top page as `pop` does; a page
   * under it goes at once, without a slide and without touching the pages over it. False when no
   * such page is open (or it is the only page, whose closing the leave handler asks for).
   */
  remove(uniqueId: string, value?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.uniqueId === uniqueId);
    if (index < 0) return false;
    if (index === this.stack.length - 1) return this.pop(value);
    this.removeCovered(this.stack[index], value);
    return true;
  }

  private removeCovered(entry: PageEntry, value: unknown): void {
    const index = this.stack.indexOf(entry);
    const below = index > 0 ? this.stack[index - 1].uniqueId : null;
    this.stack.splice(index, 1);
    // Its history entry stays behind in the browser: back from the page above passes over it.
    this.removedBelow.set(entry.uniqueId, below);
    entry.phase = 'leaving';
    this.globalObservers.forEach((o) => o.onPagePop?.(entry));
    entry.settle(value);
    const content = entry.content;
    if (content && isRenderable(content)) content.dispose?.();
    entry.content = null;
  }

  /**
   * What an entry of a page removed from under the top stands for: the open page that lay below
   * it, 'bottom' when nothing did (the bottom page was removed), null when that page has closed.
   */
  private standsFor(removedId: string): string | 'bottom' | null {
    let id: string | null = removedId;
    while (id !== null && this.removedBelow.has(id)) id = this.removedBelow.get(id)!;
    if (id === null) return 'bottom';
    return this.stack.some((e) => e.uniqueId === id) ? id : null;
  }

  private removeEntry(entry: PageEntry, value: unknown, why: 'pop' | 'replace'): void {
    const wasTop = this.top === entry;
    this.stack.splice(this.stack.indexOf(entry), 1);
    entry.phase = 'leaving';
    this.leaving.push(entry);
    if (wasTop) {
      this.notifyPage(entry.uniqueId, 'hide');
      this.globalObservers.forEach((o) => o.onPageHide?.(entry));
    }
    this.globalObservers.forEach((o) => o.onPagePop?.(entry));
    entry.settle(value);
    const content = entry.content;
    if (content && isRenderable(content)) content.dispose?.();
    this.leaveTimers.set(
      entry,
      setTimeout(() => this.leaveAfterFrame(entry), PAGE_TRANSITION_MS + PAGE_LEAVE_FALLBACK_MS),
    );
    const uncovered = this.top;
    if (wasTop && why === 'pop' && uncovered) {
      this.notifyPage(uncovered.uniqueId, 'show');
      this.globalObservers.forEach((o) => o.onPageShow?.(uncovered));
    }
  }

  private bindHistory(): void {
    if (this.historyBound) return;
    this.historyBound = true;
    // The entry the browser lands on names the page that should be on top: a page below the top
    // means back; the top itself (after our own pop) or a closed page (forward) changes nothing.
    this.win.addEventListener('popstate', (event: PopStateEvent) => {
      const state = event.state as { page?: unknown; guard?: unknown } | null;
      // Our own back, landing where it was meant to: a page opened since stays, and gets its
      // entry back (the browser may have gone back past it).
      if (this.ownBacks.length > 0 && this.ownBacks.shift() === state?.page) {
        const top = this.top;
        if (top && top.uniqueId !== state?.page) this.win.history.pushState({ page: top.uniqueId }, '');
        return;
      }
      if (state?.guard === true && this.stack.length > 0) {
        this.backPastBottom();
        return;
      }
      const landed = state?.page;
      if (typeof landed === 'string' && this.removedBelow.has(landed)) {
        this.landOnRemoved(landed);
        return;
      }
      const index = this.stack.findIndex((e) => e.uniqueId === landed);
      const top = this.top;
      if (!top || index < 0 || index === this.stack.length - 1) return;
      // Something drawn over the page (a dialog) takes the back action first; the page stays.
      if (this.backInterceptor?.()) {
        this.win.history.pushState({ page: top.uniqueId }, '');
        return;
      }
      this.popTo(index);
    });
  }

  /**
   * The browser landed on the entry of a page removed from under the top. Coming back from above,
   * that is back to the open page below it, whose own entry lies one further back; coming forward
   * from below, nothing changes. Either way the browser then moves on back, so that it rests on
   * the top page's entry and the next back is a real one.
   */
  private landOnRemoved(removedId: string): void {
    const top = this.top;
    if (!top) return;
    const target = this.standsFor(removedId);
    if (target === 'bottom') {
      this.backPastBottom();
      return;
    }
    const index = target === null ? -1 : this.stack.findIndex((e) => e.uniqueId === target);
    if (index >= 0 && index < this.stack.length - 1) {
      if (this.backInterceptor?.()) {
        this.win.history.pushState({ page: top.uniqueId }, '');
        return;
      }
      this.popTo(index);
    }
    this.backToTop();
  }

  /** Moves the browser back one entry, onto the top page's own. */
  private backToTop(): void {
    const top = this.top;
    if (top) this.ownBacks.push(top.uniqueId);
    this.win.history.back();
  }

  /** Back past the bottom page: the module stays, and an overlay or the leave handler takes it. */
  private backPastBottom(): void {
    const intercepted = this.backInterceptor?.() ?? false;
    const closed = !intercepted && this.popTo(0);
    this.win.history.pushState({ page: (intercepted ? this.top! : this.stack[0]).uniqueId }, '');
    if (!intercepted && !closed) this.leaveHandler?.();
  }

  /** Closes every page above `index`; only the page uncovered at the end is shown. False when none was. */
  private popTo(index: number): boolean {
    const closedAny = this.stack.length - 1 > index;
    while (this.stack.length - 1 > index) {
      const top = this.top!;
      this.removeEntry(top, undefined, this.stack.length - 2 === index ? 'pop' : 'replace');
    }
    return closedAny;
  }

  /** The back action from outside (the host's back button): an overlay, else the top page, else leaving. */
  back(): void {
    if (this.backInterceptor?.()) return;
    this.pop();
  }

  /** What the back action on the bottom page does (the host closes the module); null: nothing. */
  setLeaveHandler(handler: (() => void) | null): void {
    this.leaveHandler = handler;
  }

  /** Builds every open page again from its route (their controllers start anew). */
  reloadPages(): void {
    for (const entry of [...this.stack]) {
      const content = entry.content;
      if (content && isRenderable(content)) content.dispose?.();
      action(() => {
        entry.content = null;
        entry.loadError = null;
        entry.reloading = false;
        entry.generation += 1;
      })();
      void this.loadContent(entry);
    }
  }

  /** Lets an overlay handle the browser's back action: return true when it did. */
  setBackInterceptor(interceptor: (() => boolean) | null): void {
    this.backInterceptor = interceptor;
  }

  /** Starts reporting the app's foreground and background from the document's visibility. */
  bindAppVisibility(doc: Document = this.win.document): void {
    if (this.visibilityBound) return;
    this.visibilityBound = true;
    doc.addEventListener('visibilitychange', () => {
      const hidden = doc.visibilityState === 'hidden';
      this.globalObservers.forEach((o) => (hidden ? o.onBackground?.() : o.onForeground?.()));
    });
  }

  addGlobalObserver(observer: GlobalPageVisibilityObserver): void {
    this.globalObservers.add(observer);
  }

  removeGlobalObserver(observer: GlobalPageVisibilityObserver): void {
    this.globalObservers.delete(observer);
  }

  /**
   * Registers a page's own observer; a page already on top is told in the next task that it
   * shows, so what it does then (its requests) is not part of the task that first draws it.
   */
  addPageObserver(uniqueId: string, observer: PageVisibilityObserver): void {
    let set = this.pageObservers.get(uniqueId);
    if (!set) this.pageObservers.set(uniqueId, (set = new Set()));
    set.add(observer);
    if (this.top?.uniqueId !== uniqueId) return;
    setTimeout(() => {
      if (this.top?.uniqueId === uniqueId && this.pageObservers.get(uniqueId)?.has(observer))
        observer.onPageShow();
    }, 0);
  }

  removePageObserver(uniqueId: string, observer: PageVisibilityObserver): void {
    const set = this.pageObservers.get(uniqueId);
    set?.delete(observer);
    if (set && set.size === 0) this.pageObservers.delete(uniqueId);
  }

  private notifyPage(uniqueId: string, what: 'show' | 'hide'): void {
    this.pageObservers.get(uniqueId)?.forEach((o) => (what === 'show' ? o.onPageShow() : o.onPageHide()));
  }

  /** Drops every page and observer without notifying anyone (tests). */
  resetForTest(): void {
    action(() => {
      this.stack.splice(0);
      this.leaving.splice(0);
    })();
    this.leaveTimers.forEach((timer) => clearTimeout(timer));
    this.leaveTimers.clear();
    this.removedBelow.clear();
    this.globalObservers.clear();
    this.pageObservers.clear();
    this.leaveHandler = null;
    this.backInterceptor = null;
    this.guardPlaced = false;
  }

  /**
   * Removes a closed page once its slide-out has ended (its frame's transitionend, else the
   * fallback timer). The entry lets go of its page: React's previous render of the stack may
   * still hold the entry, and must not keep the page, its view and its controller alive.
   */
  finishLeaving(entry: PageEntry): void {
    clearTimeout(this.leaveTimers.get(entry));
    this.leaveTimers.delete(entry);
    const index = this.leaving.indexOf(entry);
    if (index < 0) return;
    this.leaving.splice(index, 1);
    entry.content = null;
  }

  /**
   * The fallback's removal, a frame later where frames are drawn: a slide that has ended sends its
   * transitionend with the next frame's animation events, ahead of that frame's callbacks, and on a
   * busy main thread the timer can come first.
   */
  private leaveAfterFrame(entry: PageEntry): void {
    if (
      typeof document !== 'undefined' &&
      document.visibilityState === 'visible' &&
      typeof requestAnimationFrame === 'function'
    ) {
      requestAnimationFrame(() => this.finishLeaving(entry));
    } else {
      this.finishLeaving(entry);
    }
  }

  /** Marks an entering page as resting once its slide has started. */
  settleEntering(entry: PageEntry): void {
    if (entry.phase === 'entering') action(() => (entry.phase = 'active'))();
  }
}

export const hybridContainer = new HybridContainer();

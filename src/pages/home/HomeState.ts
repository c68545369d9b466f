import { action, makeObservable, observable } from 'mobx';
import type { Advert } from '../../data/model/advert/Advert';
import { DrawNotice } from '../../data/model/home/DrawNotice';
import { NavigationMain } from '../../data/model/home/NavigationMain';
import type { SyncItem } from '../../data/model/home/SyncItem';
import type { BaseException } from '../../network/exceptions/BaseException';
import type { HomePager } from '../composition/model_essay/ModelEssayPage';

/** The home page view's three pages: find, textbook sync, model essays. */
export const HOME_PAGE_COUNT = 3;

export type PagerCurve = 'linear' | 'ease';

/**
 * Drives the home page view: the page it shows (kept while the page view is rebuilt), which pages
 * were built, and the move under way. Every change of the page runs `onPageChanged`.
 */
export class HomePageController implements HomePager {
  page = 0;
  built: boolean[] = Array.from({ length: HOME_PAGE_COUNT }, (_, i) => i === 0);
  /** Length and curve of the current move (0: set without animation). */
  durationMs = 0;
  curve: PagerCurve = 'ease';
  /** Bumped by every move, so a move back to the same page still re-renders. */
  moves = 0;
  onPageChanged: (page: number) => void = () => {};

  constructor() {
    makeObservable(this, {
      page: observable,
      built: observable,
      durationMs: observable,
      curve: observable,
      moves: observable,
      jumpToPage: action,
      animateToPage: action,
      build: action,
    });
  }

  jumpToPage(page: number): void {
    this.moveTo(page, 0, 'ease');
  }

  animateToPage(page: number, options: { durationMs: number; curve: PagerCurve }): void {
    this.moveTo(page, options.durationMs, options.curve);
  }

  /** Builds a page before it shows (a drag reveals the neighbours). */
  build(page: number): void {
    if (page >= 0 && page < HOME_PAGE_COUNT && !this.built[page]) this.built[page] = true;
  }

  private moveTo(page: number, durationMs: number, curve: PagerCurve): void {
    const target = Math.max(0, Math.min(HOME_PAGE_COUNT - 1, page));
    this.build(target);
    this.durationMs = durationMs;
    this.curve = curve;
    this.moves += 1;
    if (target === this.page) return;
    this.page = target;
    this.onPageChanged(target);
  }
}

/** Observable fields of the home page. */
export class HomeState {
  readonly pageController = new HomePageController();
  tabIndex = 0;
  /** Bumped to rebuild the tab's readers even when the index stays. */
  tabVersion = 0;
  avatar = '';
  gradeId = 11;
  loadError = false;
  /** Bumped with every failed navigation answer, so the error view rebuilds. */
  loadErrorVersion = 0;
  /** What the find tab's error block tells. */
  loadFailure: BaseException | null = null;
  isLoaded = false;
  /** Answers (or failures) of the navigation list so far. */
  navigationAnswers = 0;
  /** The find tab has painted its first content: the other views' code may load now. */
  findShown = false;
  /** The tiles' pictures have painted (or failed, or the wait gave up): the other pages' code may load. */
  tilesPainted = false;
  syncItems: SyncItem[] = [];
  banners: Advert[] = [];
  navigation = new NavigationMain();
  drawNotice = DrawNotice.empty();

  constructor() {
    makeObservable(this, {
      tabIndex: observable,
      tabVersion: observable,
      avatar: observable,
      gradeId: observable,
      loadError: observable,
      loadErrorVersion: observable,
      loadFailure: observable.ref,
      isLoaded: observable,
      navigationAnswers: observable,
      findShown: observable,
      tilesPainted: observable,
      syncItems: observable.ref,
      banners: observable.ref,
      navigation: observable.ref,
      drawNotice: observable.ref,
    });
  }
}

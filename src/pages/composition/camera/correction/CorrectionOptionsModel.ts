/*
 * Holds the correction sheet's choices and paging state as MobX observables and talks to the
 * repository for it. Choices stay local to the sheet until onConfirm writes them to the host,
 * while the loaded custom essays are kept in the camera's state. Options arriving for a grade or
 * after a remembered confirm pass through resetOptions, which derives the choices anew. The
 * loading flags let one essay-list request run at a time.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BuildConfig } from '../../../../flavors/BuildConfig';
import { WebOrigins } from '../../../../core/settings/WebOrigins';
import type { CorrectionOptions } from '../../../../data/model/correction/CorrectionOptions';
import type { KeyLabel } from '../../../../data/model/model_essay/search/KeyLabel';
import type { AppRepository } from '../../../../data/repository/AppRepository';
import type { CompositionCameraState } from '../CompositionCameraState';
import {
  confirmedChoices,
  criteriaEntries,
  customEssayAddress,
  intKey,
  isLastPage,
  mergeCriteria,
  noChoices,
  resetChoices,
  type CorrectionChoices,
} from './CorrectionChoices';

/** What the sheet needs of the camera controller. */
export interface CorrectionSheetHost {
  readonly state: CompositionCameraState;
  readonly repository: AppRepository;
  setChoices(choices: CorrectionChoices): void;
}

export type ChoiceName = keyof CorrectionChoices;

/** The correction options sheet's state and steps; the sheet view draws it. */
export class CorrectionOptionsModel {
  options: CorrectionOptions;
  /**
   * Replaced as a whole on each change: it is observable by reference, so altering a field in
   * place would notify no observer.
   */
  choices: CorrectionChoices = noChoices();
  showAllGrades = false;
  remember = false;
  webLoading = true;
  page = 1;
  readonly perPage = 5;
  loading = false;
  loadingMore = false;
  noMore = false;
  /** The sheet is on screen; answers after it closed leave it alone. */
  shown = true;

  constructor(
    readonly host: CorrectionSheetHost,
    options: CorrectionOptions,
  ) {
    this.options = options;
    makeObservable(this, {
      options: observable.ref,
      choices: observable.ref,
      showAllGrades: observable,
      remember: observable,
      webLoading: observable,
      page: observable,
      loading: observable,
      loadingMore: observable,
      noMore: observable,
      resetOptions: action,
      choose: action,
      toggleGrades: action,
      toggleRemember: action,
      chooseGenre: action,
      toggleCustomCriterion: action,
    });
    // Must follow the assignment of options, which it reads. The choices are still empty here, so
    // they start from the marked entries.
    this.resetOptions();
  }

  /** Re-chooses from an options record (none: from the current one, grades folded). */
  resetOptions(options?: CorrectionOptions): void {
    if (options) this.options = options;
    else this.showAllGrades = false;
    this.choices = resetChoices(this.options, this.choices);
    this.remember = this.options.remember === 1;
  }

  choose(name: ChoiceName, entry: KeyLabel): void {
    this.choices = { ...this.choices, [name]: entry };
  }

  toggleGrades(): void {
    this.showAllGrades = !this.showAllGrades;
  }

  toggleRemember(): void {
    this.remember = !this.remember;
  }

  chooseGenre(genre: KeyLabel): void {
    // A custom essay picked under the previous genre is dropped, and the list is asked for again
    // from page one.
    this.choices = { ...this.choices, genre, customCriterion: null };
    void this.fetchCustomCriterionList(false);
  }

  /** A second tap on the chosen essay un-chooses it. */
  toggleCustomCriterion(entry: KeyLabel): void {
    // Compared by key, because a refetched list holds new objects for the same essays.
    const chosen = this.choices.customCriterion?.key === entry.key;
    this.choices = { ...this.choices, customCriterion: chosen ? null : entry };
  }

  /** A new grade: its options (the camera keeps its own) and the first page of custom essays. */
  async changeGrade(grade: KeyLabel): Promise<void> {
    runInAction(() => {
      this.choices = { ...this.choices, grade };
      this.page = 1;
      this.noMore = false;
    });
    try {
      const options = await this.host.repository.fetchCorrectionOptions({
        gradeId: intKey(grade),
        remember: this.remember ? 1 : 0,
      });
      // Code after an await runs outside any earlier action, so these changes need their own;
      // grouping them also hides the state between the two steps from observers.
      runInAction(() => {
        this.resetOptions(options);
        // resetOptions may have kept the old essay or taken a marked one; a new grade starts with
        // none.
        this.choices = { ...this.choices, customCriterion: null };
      });
      await this.fetchCustomCriterionList(false);
    } catch (error) {
      console.debug('changeGrade error: ', error);
    }
  }

  /** One page of custom essays, the first or the next; a request while one runs is dropped. */
  async fetchCustomCriterionList(loadMore: boolean): Promise<void> {
    const { grade, genre } = this.choices;
    const gradeId = intKey(grade);
    const genreId = intKey(genre);
    // Both keys are needed for the request; a missing choice or a key that is no whole number ends
    // it here, before any flag is set.
    if (gradeId === null || genreId === null) return;
    if (this.loading || this.loadingMore) return;
    if (loadMore && this.noMore) return;
    runInAction(() => {
      if (loadMore) this.loadingMore = true;
      else {
        this.loading = true;
        this.page = 1;
      }
    });
    const s = this.host.state;
    try {
      const answer = await this.host.repository.fetchCustomCriterionList({
        gradeId,
        genreId,
        page: this.page,
      });
      const entries = criteriaEntries(answer);
      runInAction(() => {
        // A first page replaces the camera's list, while a further page is merged into it by key,
        // so an essay delivered twice appears once.
        s.customCriteria = mergeCriteria(loadMore ? s.customCriteria : [], entries);
        this.noMore = isLastPage(answer);
      });
    } catch (error) {
      console.debug(`fetchCustomCriterionList error: ${String(error)}`);
      console.debug(error instanceof Error ? error.stack : '');
      // Steps back from the page that failed, so the next attempt asks for it again: 2 became 3,
      // the request fails, and it returns to 2.
      if (loadMore) runInAction(() => (this.page = Math.max(1, this.page - 1)));
    } finally {
      // Runs after success and failure alike; a flag left set would block further requests.
      runInAction(() => {
        this.loading = false;
        this.loadingMore = false;
      });
    }
  }

  loadMore(): void {
    if (this.loading || this.loadingMore || this.noMore) return;
    // Raised before the call, since the fetch reads this.page for its request.
    runInAction(() => (this.page += 1));
    void this.fetchCustomCriterionList(true);
  }

  /** Writes the choices into the camera and reports them; a remembered choice refetches the options. */
  async onConfirm(): Promise<void> {
    const c = this.choices;
    // Written before any request, so the camera has the choices even if the server calls below
    // fail.
    this.host.setChoices(confirmedChoices(c));
    const gradeId = intKey(c.grade);
    const genreId = intKey(c.genre);
    if (gradeId === null || genreId === null) return;
    // Read once before waiting, so a toggle during the request does not change whether the options
    // are refetched.
    const remember = this.remember;
    try {
      await this.host.repository.retchRememberOptions({
        gradeId,
        genreId,
        remember: remember ? 1 : 0,
        unitId: intKey(c.unit),
        knowledgePointId: intKey(c.knowledgePoint),
        scoringMethod: intKey(c.scoringMethod),
        scoreScale: intKey(c.scoreScale),
        customCriterionId: intKey(c.customCriterion),
      });
    } catch (error) {
      console.debug('remember failed', error);
      return;
    }
    if (!remember) return;
    try {
      const options = await this.host.repository.fetchCorrectionOptions();
      runInAction(() => (this.host.state.correctionOptions = options));
      // The camera's options are updated in either case; the sheet's own choices are re-derived
      // only while it is on screen.
      if (this.shown) this.resetOptions(options);
    } catch (error) {
      console.debug('options refetch failed', error);
    }
  }

  /** The custom-essay page's address; none when the options name no page. */
  customEssayUrl(): string | null {
    // Read from the camera's options, not from the sheet's, which may have been replaced after a
    // grade change.
    const base = this.host.state.correctionOptions?.customCriterionUrl;
    if (!base) return null;
    const token = BuildConfig.instance.config.headers.Authorization;
    return customEssayAddress(base, {
      grade: this.choices.grade,
      genre: this.choices.genre,
      token: typeof token === 'string' ? token : token == null ? null : String(token),
      isAllowedOrigin: (origin) => WebOrigins.isAllowedOrigin(origin),
    });
  }
}

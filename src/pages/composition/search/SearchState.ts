import { makeAutoObservable } from 'mobx';
import { FocusNode } from '../../../core/widget/field/FocusNode';
import { FirstLoad } from '../../../core/widget/loading/FirstLoad';
import type { Suggest } from '../../../data/model/model_essay/search/Suggest';
import type { Topics } from '../../../data/model/model_essay/search/Topics';
import { WritingEnum } from '../../../data/model/search/WritingEnum';

/** The search page's fields: the keyword, history, hot lists, completions and the writing card. */
export class SearchState {
  /** The search field's text. */
  keywords = '';
  showSuggest = false;
  suggestList: Suggest[] = [];
  /** Newest first. */
  historyList: string[] = [];
  topics: Topics | null = null;
  /** The hot topics and essays. */
  readonly topicsLoad = new FirstLoad();
  showResult = false;
  writingEnum = new WritingEnum({ label: '400~500' });
  /** The writing card's title field. */
  aiTitleText = '';

  readonly focusNode = new FocusNode();
  readonly aiTitleFocusNode = new FocusNode();
  /** Hot-essay rows already reported as seen, by position. */
  readonly exposedIndexes = new Set<number>();

  constructor() {
    console.debug('Initialize variables SearchState');
    makeAutoObservable(this, {
      focusNode: false,
      aiTitleFocusNode: false,
      exposedIndexes: false,
      topicsLoad: false,
    });
  }

  get keywordsValue(): string {
    return this.keywords;
  }

  /** Every change of the search field overwrites the writing card's title; not the other way. */
  setKeywords(text: string): void {
    this.keywords = text;
    this.aiTitleText = text;
  }

  setAiTitle(text: string): void {
    this.aiTitleText = text;
  }
}

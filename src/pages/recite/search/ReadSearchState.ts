import { makeObservable, observable } from 'mobx';
import { FocusNode } from '../../../core/widget/field/FocusNode';
import { FirstLoad } from '../../../core/widget/loading/FirstLoad';
import type { ReadSearchHistory } from '../../../data/model/recite/search/ReadSearchHistory';
import type { ReadSearchRecommend } from '../../../data/model/recite/search/ReadSearchRecommend';

/** The search page: its default view's lists, the searched keyword and the field. */
export class ReadSearchState {
  historyList: ReadSearchHistory[] = [];
  recommendList: ReadSearchRecommend[] = [];
  /** The recommendations ("大家都在搜"). */
  readonly recommendLoad = new FirstLoad();
  showResult = false;
  /** Exactly as searched, blanks included. */
  keyword = '';
  /** The search field's text. */
  inputText = '';
  readonly focusNode = new FocusNode();

  constructor() {
    makeObservable(this, {
      historyList: observable.ref,
      recommendList: observable.ref,
      showResult: observable,
      keyword: observable,
      inputText: observable,
    });
  }
}

/** Calls `onHidden` whenever the on-screen keyboard goes away, read from the visual viewport. */
export function onKeyboardHidden(onHidden: () => void, win: Window = window): () => void {
  const viewport = win.visualViewport;
  if (!viewport) return () => {};
  let last = viewport.height;
  const onResize = () => {
    // The keyboard gives back a large part of the screen when it hides.
    if (viewport.height - last > 100) onHidden();
    last = viewport.height;
  };
  viewport.addEventListener('resize', onResize);
  return () => viewport.removeEventListener('resize', onResize);
}

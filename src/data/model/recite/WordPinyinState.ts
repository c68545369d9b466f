/** Display states of a practice word; `value` is the number kept in `WordPinyin.state`. */
export enum WordPinyinState {
  normal = 0,
  hint = 1,
  hidden = 2,
}

const STATE_VALUES: Record<WordPinyinState, number> = {
  [WordPinyinState.normal]: 2,
  [WordPinyinState.hint]: 1,
  [WordPinyinState.hidden]: 0,
};

export const WordPinyinStateExtension = {
  value(state: WordPinyinState): number {
    return STATE_VALUES[state];
  },
  toText(state: WordPinyinState): string {
    return `WordPinyinState.${WordPinyinState[state]}`;
  },
};

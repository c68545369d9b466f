export const ListStringExt = {
  /** Some entry has a character left once its spaces (U+0020) are removed. */
  haveContent(list: readonly string[]): boolean {
    return list.some((entry) => entry.replace(/ /g, '') !== '');
  },
} as const;

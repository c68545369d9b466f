/**
 * One UTF-16 code unit outside the ranges a title or requirement may hold (printable ASCII,
 * Latin-1 punctuation, CJK, full-width forms, general punctuation, line breaks). Without the `u`
 * flag each half of a surrogate pair matches on its own, so emoji are removed whole.
 */
export const emojiRegexp =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201F\r\n]/g;

/**
 * A run of removed characters with the zero-width joiners inside and beside it: a joined emoji
 * (👨‍👩‍👧) must not leave its joiners behind as invisible text. Every other character of
 * U+2000–U+201F (dashes, quotes) stays.
 */
const removedRun = new RegExp(`\u200D*(?:${emojiRegexp.source}\u200D*)+`, 'g');

/** `text` with every match of `emojiRegexp` removed, as the text fields do while typing. */
export function filterEmoji(text: string): string {
  return text.replace(removedRun, '');
}

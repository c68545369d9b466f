import { filterEmoji } from '../../../../core/values/emojiRegexp';

/** A field's text after a change, and where its caret goes. */
export interface TypedEdit {
  text: string;
  caret: number;
}

function commonSuffix(a: string, b: string): number {
  const most = Math.min(a.length, b.length);
  let n = 0;
  while (n < most && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n;
}

/**
 * What a field keeps of a change the pupil typed or pasted: emoji removed, and no growth past
 * `maxLength`. A change that would grow past it keeps the text around the edit and takes only as
 * much of the inserted text as fits, so a paste into the middle never pushes out what the pupil
 * wrote after the caret. A text the page set longer than the limit may shrink but not grow.
 * `caret` is the caret in `next` (after the inserted text); the text after it is unchanged.
 */
export function typedEdit(previous: string, next: string, maxLength: number, caret = next.length): TypedEdit {
  const filtered = filterEmoji(next);
  const after = filterEmoji(next.slice(Math.max(0, Math.min(caret, next.length))));
  const aligned = filtered.endsWith(after) && previous.endsWith(after);
  if (filtered.length <= maxLength || filtered.length <= previous.length)
    return { text: filtered, caret: aligned ? filtered.length - after.length : filtered.length };
  const suffix = aligned ? after.length : commonSuffix(previous, filtered);
  const most = Math.min(previous.length, filtered.length) - suffix;
  let prefix = 0;
  while (prefix < most && previous[prefix] === filtered[prefix]) prefix++;
  const room = maxLength - prefix - suffix;
  if (room <= 0) return { text: previous, caret: prefix };
  const inserted = filtered.slice(prefix, filtered.length - suffix).slice(0, room);
  return {
    text: previous.slice(0, prefix) + inserted + previous.slice(previous.length - suffix),
    caret: prefix + inserted.length,
  };
}

/** The text `typedEdit` keeps, for a change at the end of the text. */
export function typedText(previous: string, next: string, maxLength: number): string {
  return typedEdit(previous, next, maxLength).text;
}

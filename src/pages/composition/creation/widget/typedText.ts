import { filterEmoji } from '../../../../core/values/emojiRegexp';

/**
 * What a field keeps of a change the pupil typed or pasted: emoji removed, and no growth past
 * `maxLength` (a longer paste is cut to the limit; a text the page set longer than the limit may
 * shrink but not grow).
 */
export function typedText(previous: string, next: string, maxLength: number): string {
  const filtered = filterEmoji(next);
  if (filtered.length <= maxLength || filtered.length <= previous.length) return filtered;
  if (previous.length >= maxLength) return previous;
  return filtered.slice(0, maxLength);
}

import { isJsonMap, type JsonMap } from '../../../core/utils/JsonReader';
import type { WordPinyin } from '../../../data/model/recite/WordPinyin';

/** How long a stop may wait for the host's final result or end code before it counts as failed. */
export const STOP_ANSWER_BOUND_MS = 30_000;

/** The words of the paragraphs joined in order, punctuation included, nothing between them. */
export function referenceText(paragraphs: readonly (readonly WordPinyin[])[]): string {
  return paragraphs.map((p) => p.map((w) => w.word ?? '').join('')).join('');
}

/**
 * The score text of `overall`: an integer as its digits, a real with one decimal, anything else
 * "0" (no score). `literal` is the number as the host wrote it, so that 85.0 stays a real.
 */
export function formatScore(value: unknown, literal: string | null = null): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  const written = literal !== null && /[.eE]/.test(literal);
  if (Number.isInteger(value) && !written) return String(value);
  return value.toFixed(1);
}

/** The number literal of `result.overall` in the host's text (JSON parsing loses 85.0 vs 85). */
export function overallLiteral(text: string, value: unknown): string | null {
  if (typeof value !== 'number') return null;
  let found: string | null = null;
  for (const m of text.matchAll(/"overall"\s*:\s*(-?[0-9][0-9.eE+-]*)/g)) {
    if (Number(m[1]) === value) found = m[1];
  }
  return found;
}

/** A final result decoded: the object (null for the JSON text null), or undefined when unreadable. */
export function decodeEngineResult(text: string): JsonMap | null | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (decoded === null) return null;
  return isJsonMap(decoded) ? decoded : undefined;
}

/** `result.overall` of a final result. */
export function overallOf(result: JsonMap | null): unknown {
  const inner = result?.result;
  return isJsonMap(inner) ? inner.overall : undefined;
}

/** The recording's address of a final result, or "". */
export function audioUrlOf(result: JsonMap | null): string {
  const url = result?.audioUrl;
  return typeof url === 'string' ? url : '';
}

import { parseIntStrict } from '../../../../core/utils/JsonReader';
import { sanitizeServerHtml } from '../../../../core/utils/serverHtml';
import type { Composition } from '../../../../data/model/model_essay/article/Composition';

/** The host's writing-tutor page. */
export const TUTOR_PAGE = '/apps/homework-analyse/pages/tutor/index';
/** The mini-program page of a shared model essay. */
export const ARTICLE_WX_PAGE = '/apps/composition/pages/detail/index';
/** Text of every share of a model essay. */
export const ARTICLE_SHARE_SLOGAN = '语文作文不会写？快来看看优秀作文，近距离偷师，高效率进步';

/**
 * The pieces of an essay's description line, separators left out: grade, word count with "字" and
 * parent category where they are there, then the category always.
 */
export function descriptionParts(
  c: Pick<Composition, 'grade' | 'wordCount' | 'categoryParent' | 'category'>,
): string[] {
  const parts: string[] = [];
  if (c.grade) parts.push(c.grade);
  if (c.wordCount !== 0) parts.push(`${c.wordCount}字`);
  if (c.categoryParent) parts.push(c.categoryParent);
  parts.push(c.category);
  return parts;
}

/** The like count after a like: a whole number goes up by one, any other text stays. */
export function nextLikeCount(count: string): string {
  const n = parseIntStrict(count);
  return n === null ? count : String(n + 1);
}

/**
 * The tutor page with the typed text. The text is encoded, so an "&" or a "#" in it stays part of
 * the title instead of starting another parameter of the host's page.
 */
export function tutorPath(text: string): string {
  return `${TUTOR_PAGE}?title=${encodeURIComponent(text)}`;
}

/** The mini-program path that opens a model essay. */
export function articleWxPath(uuid: string): string {
  return `${ARTICLE_WX_PAGE}?uuid=${uuid}`;
}

/** Sanitised essays kept, the last first: the page and its poster redraw the same few. */
const sanitized = new Map<string, string>();
const SANITIZED_KEPT = 4;

/**
 * An essay's HTML as the module draws server HTML (text markup only, links through the host).
 * Sanitised once per text: a like or a favourite redraws the essay with the same body.
 */
export function sanitizeEssayHtml(html: string): string {
  let clean = sanitized.get(html);
  if (clean === undefined) {
    clean = sanitizeServerHtml(html);
    if (sanitized.size >= SANITIZED_KEPT) sanitized.delete(sanitized.keys().next().value!);
  } else sanitized.delete(html);
  sanitized.set(html, clean);
  return clean;
}

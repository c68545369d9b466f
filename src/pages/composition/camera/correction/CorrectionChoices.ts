import { originOf } from '../../../../core/settings/WebOrigins';
import type { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import type { CorrectionOptions } from '../../../../data/model/correction/CorrectionOptions';
import { CustomCriterion } from '../../../../data/model/correction/CustomCriterion';
import { KeyLabel } from '../../../../data/model/model_essay/search/KeyLabel';

/** Genre keys that bring their own list: units, knowledge points. */
export const GENRE_UNIT = 1;
export const GENRE_KNOWLEDGE_POINT = 11;
/** The scoring method that has score scales. */
export const SCORING_WITH_SCALE = 1;

/** The word the custom-essay page is told about the client; agreed with that page's team. */
export const CUSTOM_ESSAY_PLATFORM = 'web';

/** The first entry marked "selected" 1; none when none is marked (never the first entry instead). */
export function marked(list: readonly KeyLabel[] | null | undefined): KeyLabel | null {
  return list?.find((e) => e.selected === 1) ?? null;
}

/** The key as the integer it travels as; none when it is no whole number. */
export function intKey(choice: KeyLabel | null | undefined): number | null {
  if (!choice) return null;
  const key = choice.key;
  const n = typeof key === 'number' ? key : typeof key === 'string' && key.trim() !== '' ? Number(key) : NaN;
  return Number.isInteger(n) ? n : null;
}

export const keyIs = (choice: KeyLabel | null | undefined, key: number) => intKey(choice) === key;

/** The seven correction choices. */
export interface CorrectionChoices {
  grade: KeyLabel | null;
  genre: KeyLabel | null;
  unit: KeyLabel | null;
  knowledgePoint: KeyLabel | null;
  scoringMethod: KeyLabel | null;
  scoreScale: KeyLabel | null;
  customCriterion: KeyLabel | null;
}

export const noChoices = (): CorrectionChoices => ({
  grade: null,
  genre: null,
  unit: null,
  knowledgePoint: null,
  scoringMethod: null,
  scoreScale: null,
  customCriterion: null,
});

/**
 * The camera's choices from freshly arrived options: the marked entries. A unit only for genre 1, a
 * knowledge point only for genre 11 and a score scale only for scoring method 1; what a rule does
 * not reach keeps its current value.
 */
export function defaultChoices(options: CorrectionOptions, current: CorrectionChoices): CorrectionChoices {
  const next = { ...current };
  next.grade = marked(options.gradeId);
  next.genre = marked(options.genreId);
  if (keyIs(next.genre, GENRE_UNIT)) next.unit = marked(options.unitId);
  else if (keyIs(next.genre, GENRE_KNOWLEDGE_POINT)) next.knowledgePoint = marked(options.knowledgePointId);
  next.scoringMethod = marked(options.scoringMethod);
  if (keyIs(next.scoringMethod, SCORING_WITH_SCALE)) next.scoreScale = marked(options.scoreScale);
  next.customCriterion = marked(options.customCriterionId);
  return next;
}

/**
 * The sheet's choices when it (re)reads options: the marked entries, the current genre kept while
 * the options still list it, the current custom essay kept unless the options bring their own list.
 */
export function resetChoices(options: CorrectionOptions, current: CorrectionChoices): CorrectionChoices {
  const genreKept =
    current.genre !== null && (options.genreId ?? []).some((g) => g.key === current.genre?.key);
  return {
    grade: marked(options.gradeId),
    genre: genreKept ? current.genre : marked(options.genreId),
    unit: marked(options.unitId),
    scoringMethod: marked(options.scoringMethod),
    scoreScale: marked(options.scoreScale),
    customCriterion:
      options.customCriterionId !== null ? marked(options.customCriterionId) : current.customCriterion,
    knowledgePoint: marked(options.knowledgePointId),
  };
}

/** What confirm writes into the camera: a unit only for genre 1, etc. */
export function confirmedChoices(sheet: CorrectionChoices): CorrectionChoices {
  return {
    grade: sheet.grade,
    genre: sheet.genre,
    scoringMethod: sheet.scoringMethod,
    scoreScale: keyIs(sheet.scoringMethod, SCORING_WITH_SCALE) ? sheet.scoreScale : null,
    customCriterion: sheet.customCriterion,
    unit: keyIs(sheet.genre, GENRE_UNIT) ? sheet.unit : null,
    knowledgePoint: keyIs(sheet.genre, GENRE_KNOWLEDGE_POINT) ? sheet.knowledgePoint : null,
  };
}

/** A page of custom criteria as entries (id as key, name as label); a malformed row fails the page. */
export function criteriaEntries(page: BasePageResponse<CustomCriterion>): KeyLabel[] {
  return page.items(CustomCriterion.fromJson).map((c) => new KeyLabel({ key: c.id, label: c.name }));
}

/** One entry per key, at the key's first position, holding the key's last entry; keyless ones dropped. */
export function mergeCriteria(current: readonly KeyLabel[], incoming: readonly KeyLabel[]): KeyLabel[] {
  const order: unknown[] = [];
  const byKey = new Map<unknown, KeyLabel>();
  for (const entry of [...current, ...incoming]) {
    if (entry.key === null || entry.key === undefined) continue;
    if (!byKey.has(entry.key)) order.push(entry.key);
    byKey.set(entry.key, entry);
  }
  return order.map((k) => byKey.get(k)!);
}

/** The last page: its number reached the total; an answer without pagination counts as the last. */
export function isLastPage(page: BasePageResponse<unknown>): boolean {
  const p = page.meta?.pagination;
  return (p?.currentPage ?? 0) >= (p?.totalPages ?? 0);
}

/**
 * The custom-essay page's address. Every value is percent-encoded, so a label cannot rewrite the
 * query; the token goes only to the backend's own origins.
 */
export function customEssayAddress(
  base: string,
  {
    grade,
    genre,
    token,
    isAllowedOrigin,
  }: {
    grade: KeyLabel | null;
    genre: KeyLabel | null;
    token: string | null;
    isAllowedOrigin: (origin: string) => boolean;
  },
): string {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const origin = originOf(base);
  const withToken = origin !== null && isAllowedOrigin(origin);
  const params: [string, string][] = [
    ['id', 'null'],
    ['grade', text(grade?.label)],
    ['gradeId', text(grade?.key)],
    ['genre', text(genre?.label)],
    ['genreId', text(genre?.key)],
  ];
  if (withToken) params.push(['token', text(token)]);
  params.push(['platform', CUSTOM_ESSAY_PLATFORM]);
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  const hashAt = base.indexOf('#');
  const head = hashAt >= 0 ? base.slice(0, hashAt) : base;
  const hash = hashAt >= 0 ? base.slice(hashAt) : '';
  return `${head}${head.includes('?') ? '&' : '?'}${query}${hash}`;
}

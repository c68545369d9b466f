// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import { CorrectionOptions } from '../../../../data/model/correction/CorrectionOptions';
import { KeyLabel } from '../../../../data/model/model_essay/search/KeyLabel';
import {
  confirmedChoices,
  customEssayAddress,
  defaultChoices,
  isLastPage,
  mergeCriteria,
  noChoices,
  resetChoices,
} from './CorrectionChoices';

/**
 * A raw option row as fromJson reads it; unmarked unless a third argument of 1 is given.
 */
const e = (key: unknown, label: string, selected = 0) => ({ key, label, selected });
/**
 * A ready KeyLabel for tests that skip the JSON step; its label defaults to the key as text.
 */
const kl = (key: unknown, label = String(key)) => new KeyLabel({ key, label });

/**
 * One marked entry per list. custom_criterion_id is left out on purpose, since an absent list and
 * an empty one lead to different results in resetChoices. Lists in over replace the whole default
 * list of that name.
 */
function options(over: Record<string, unknown> = {}) {
  return CorrectionOptions.fromJson({
    grade_id: [e(4, '四年级'), e(5, '五年级', 1)],
    genre_id: [e(1, '记叙文', 1), e(2, '说明文'), e(11, '应用文')],
    unit_id: [e(501, '第一单元'), e(502, '第二单元', 1)],
    knowledge_point_id: [e(7, '细节描写', 1)],
    scoring_method: [e(1, '分数制', 1), e(2, '等级制')],
    score_scale: [e(30, '30分'), e(100, '100分', 1)],
    ...over,
  });
}
/**
 * Reduces the choices to name and label pairs, with null for no choice, so that expectations stay
 * readable.
 */
const labels = (c: ReturnType<typeof noChoices>) =>
  Object.fromEntries(Object.entries(c).map(([k, v]) => [k, v?.label ?? null]));

describe('default choices', () => {
  it.each([
    ['genre 1 takes the unit', 1, { unit: '第二单元', knowledgePoint: null }],
    ['genre 11 takes the knowledge point', 11, { unit: null, knowledgePoint: '细节描写' }],
    ['another genre takes neither', 2, { unit: null, knowledgePoint: null }],
  ])('%s', (_n, genre, expected) => {
    // The unit and the knowledge point are both marked in the defaults, so a null in the result
    // comes from the genre rule and not from a missing mark.
    const o = options({ genre_id: [e(genre, 'g', 1)] });
    // Starting from noChoices matters: defaultChoices keeps the current value where a rule does
    // not reach, so an earlier unit would show up here.
    const c = labels(defaultChoices(o, noChoices()));
    expect(c).toMatchObject({ grade: '五年级', scoringMethod: '分数制', scoreScale: '100分', ...expected });
  });

  it('takes no score scale for another scoring method and nothing from unmarked lists', () => {
    const o = options({
      scoring_method: [e(2, '等级制', 1)],
      grade_id: [e(5, '五年级')],
      genre_id: [e(1, '记叙文')],
    });
    // The lists still hold a grade and a genre, yet both come out null because an unmarked list
    // gives no first-entry fallback. Method 2 leaves the marked 100分 scale untaken.
    expect(labels(defaultChoices(o, noChoices()))).toEqual({
      grade: null,
      genre: null,
      unit: null,
      knowledgePoint: null,
      scoringMethod: '等级制',
      scoreScale: null,
      customCriterion: null,
    });
  });
});

describe('the sheet reset', () => {
  it('keeps the genre while the options list it, else takes the marked one', () => {
    const current = { ...noChoices(), genre: kl(11, '应用文') };
    expect(resetChoices(options(), current).genre?.key).toBe(11);
    // Key 9 is not among 1, 2 and 11, so the marked genre 1 replaces it.
    const gone = { ...noChoices(), genre: kl(9, '童话') };
    expect(resetChoices(options(), gone).genre?.key).toBe(1);
  });

  it('keeps the custom essay unless the options bring their own list', () => {
    const current = { ...noChoices(), customCriterion: kl(3, '鼓励使用修辞') };
    expect(resetChoices(options(), current).customCriterion?.key).toBe(3);
    const own = options({ custom_criterion_id: [e(8, '新的', 1)] });
    expect(resetChoices(own, current).customCriterion?.key).toBe(8);
    // An empty list still counts as the options' own list: nothing in it is marked, so the current
    // essay is cleared instead of kept.
    expect(resetChoices(options({ custom_criterion_id: [] }), current).customCriterion).toBeNull();
  });
});

describe('confirmed choices', () => {
  // Every choice is filled, so each null after confirming shows a rule at work. Genre 2 and method
  // 2 meet none of the three conditions.
  const sheet = {
    grade: kl(5),
    genre: kl(2),
    unit: kl(501),
    knowledgePoint: kl(7),
    scoringMethod: kl(2),
    scoreScale: kl(30),
    customCriterion: kl(3),
  };
  it('passes a unit only with genre 1, a point only with genre 11, a scale only with method 1', () => {
    expect(confirmedChoices(sheet)).toMatchObject({ unit: null, knowledgePoint: null, scoreScale: null });
    // Genre 1 lets unit 501 through and still blocks the point; method 1 lets scale 30 through
    // independently of the genre.
    const unit = confirmedChoices({ ...sheet, genre: kl(1), scoringMethod: kl(1) });
    expect(unit.unit?.key).toBe(501);
    expect(unit.knowledgePoint).toBeNull();
    expect(unit.scoreScale?.key).toBe(30);
    expect(confirmedChoices({ ...sheet, genre: kl(11) }).knowledgePoint?.key).toBe(7);
  });
});

describe('custom criteria pages', () => {
  it('keeps one entry per key at its first place with its last value and drops keyless ones', () => {
    const merged = mergeCriteria(
      [kl(1, 'a'), kl(2, 'b')],
      [kl(3, 'c'), kl(2, 'b2'), new KeyLabel({ label: 'no key' })],
    );
    // Key 2 arrives again with label b2: it keeps second place but takes the new label, key 3 is
    // appended, and the entry without a key disappears.
    expect(merged.map((m) => `${String(m.key)}:${m.label}`)).toEqual(['1:a', '2:b2', '3:c']);
  });

  it.each([
    ['a middle page', { current_page: 1, total_pages: 2 }, false],
    ['the last page', { current_page: 2, total_pages: 2 }, true],
    ['no pagination', null, true],
  ])('%s ends paging: %s', (_n, pagination, last) => {
    // Page 1 of 2 gives 1 >= 2, which is false. Without pagination both numbers fall back to 0,
    // and 0 >= 0 ends the paging.
    const page = BasePageResponse.fromJson({ data: [], meta: pagination ? { pagination } : {} });
    expect(isLastPage(page)).toBe(last);
  });
});

describe('the custom-essay address', () => {
  const allowed = (o: string) => o === 'http://127.0.0.1:8787';
  it('encodes every value and gives the token to allowed origins only', () => {
    const grade = kl(5, '五年级&x=1');
    const genre = kl(2, '说明#文=');
    const own = customEssayAddress('http://127.0.0.1:8787/web/custom.html', {
      grade,
      genre,
      token: 'Bearer a&b',
      isAllowedOrigin: allowed,
    });
    // Parsing the address back proves the encoding: a raw & in the grade would add an x entry, and
    // a raw # in the genre would cut off the rest of the query.
    const url = new URL(own);
    expect([...url.searchParams.entries()]).toEqual([
      ['id', 'null'],
      ['grade', '五年级&x=1'],
      ['gradeId', '5'],
      ['genre', '说明#文='],
      ['genreId', '2'],
      ['token', 'Bearer a&b'],
      ['platform', 'web'],
    ]);
    // This base already has a query, so the new values must be joined with & and leave a=1 intact.
    const foreign = customEssayAddress('https://evil.example.com/p?a=1', {
      grade,
      genre,
      token: 'Bearer a&b',
      isAllowedOrigin: allowed,
    });
    const f = new URL(foreign);
    expect(f.searchParams.get('a')).toBe('1');
    expect(f.searchParams.has('token')).toBe(false);
  });

  it('inserts empty text for missing labels and keys', () => {
    const url = new URL(
      customEssayAddress('http://127.0.0.1:8787/c', {
        grade: null,
        genre: null,
        token: null,
        isAllowedOrigin: allowed,
      }),
    );
    // The origin is allowed, so the token parameter is present though empty; id is the fixed text
    // null, not a missing value.
    expect(url.search).toBe('?id=null&grade=&gradeId=&genre=&genreId=&token=&platform=web');
  });
});

/*
 * Checks over HTTP that a running dev server serves consistent sample content for several school
 * grades. One server is started for the whole run and shared through `s`, and its state is reset
 * before each test. The tests fetch through `data`, which unwraps the gateway's envelope, and
 * follow ids from one answer into the next call: options lead to a book, a book to its works, a
 * writing topic to its example essays. The last tests cover the correction options, both by
 * requested grade and as remembered by the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './DevServer';

// The sample pupil is in grade 7: what the textbook-synchronised pages and the correction options
// offer first belongs to that grade, and every text and writing topic they list opens.

const TOKEN = 'dev-token-grades';
/**
 * The gateway picks the backend by `Target-Service-Name` and accepts the token bare, without
 * "Bearer". Paths of this service match only under `/library-client`, which `data` adds.
 */
const LIB = { 'Target-Service-Name': 'qorv-library-api-pub', Authorization: TOKEN };

let s: RunningDevServer;

// Port 0 lets the system pick a free port, so calls must build their address from `s.origin`.
beforeAll(async () => {
  s = await startDevServer({ port: 0, devToken: TOKEN });
});
afterAll(async () => {
  await s.close();
});
// Remembered correction options live on the server between requests; without the reset they could
// change the defaults another test expects.
beforeEach(async () => {
  await fetch(`${s.origin}/__control/reset`, { method: 'POST' });
});

type Json = Record<string, unknown>;
interface Work {
  id: number;
  relation_type: number;
  type: number;
  title: string;
}
interface Book {
  id: number;
  title: string;
  short_title: string;
  units: { id: number; name: string; literary_works: Work[] }[];
}
interface Option {
  key: number;
  label: string;
  selected: number;
}

/**
 * Resolves to the envelope's `data`, with `T` asserted by the caller and not checked at run time.
 * `headers` comes after the spread of `init`, so headers passed in `init` are replaced.
 */
async function data<T>(path: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(`${s.origin}/library-client${path}`, {
    ...init,
    headers: { ...LIB, ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
  });
  const body = (await res.json()) as { status_code: number; data: T };
  // The envelope's code is checked because a `GatewayError` is answered with HTTP 200 by default.
  // The path as message tells which call failed inside the loops.
  expect(body.status_code, path).toBe(200);
  return body.data;
}

const book = (grade: number, term: number) =>
  data<Book>(`/api/read-recite/sync/book-detail?grade_id=${grade}&category_id=${term}`);

describe('sample grades', () => {
  it('the first sync choice is the 七年级上册 textbook, with junior-middle-school texts', async () => {
    const options = await data<{ id: number; label: string; terms: { id: number; label: string }[] }[]>(
      '/api/read-recite/sync/options',
    );
    const [grade] = options;
    expect([grade.label, grade.terms[0].label]).toEqual(['七年级', '上册']);
    const first = await book(grade.id, grade.terms[0].id);
    expect(first.title).toBe('语文七年级上册');
    const titles = first.units.flatMap((u) => u.literary_works.map((w) => w.title));
    expect(titles).toEqual(expect.arrayContaining(['春', '济南的冬天', '从百草园到三味书屋']));
    expect(titles).toEqual(expect.arrayContaining(['写作：热爱生活，热爱写作', '写作：写人要抓住特点']));
    // The primary-school grades stay a choice of their own.
    expect(options.map((o) => o.label)).toContain('五年级');
    expect((await book(5, 101)).title).toBe('语文五年级上册');
  });

  it.each([
    [7, 1701, '七年级上册'],
    [7, 1702, '七年级下册'],
    [8, 1801, '八年级上册'],
    [8, 1802, '八年级下册'],
  ])('every text and topic of grade %i term %i opens and belongs to %s', async (grade, term, label) => {
    const b = await book(grade, term);
    expect(b.short_title).toBe(label);
    for (const work of b.units.flatMap((u) => u.literary_works)) {
      // Type 4 entries open through the writing-topic endpoints, all others through the
      // read-recite ones.
      if (work.type === 4) {
        const topic = await data<{ title: string; desc: string }>(`/api/sync/details?id=${work.id}`);
        // The listed title may carry a prefix, as in 写作：热爱生活，热爱写作, so only its ending is compared.
        expect(work.title.endsWith(topic.title), `${work.title} / ${topic.title}`).toBe(true);
        expect(topic.desc.startsWith(label)).toBe(true);
        const examples = await data<{ data: { uuid: string }[] }>(`/api/sync/compositions?id=${work.id}`);
        expect(examples.data.length).toBeGreaterThan(0);
        for (const e of examples.data) {
          const essay = await data<{ composition: { grade: string } }>(
            `/api/composition/details?uuid=${e.uuid}`,
          );
          // The first three characters are the grade: 七年级上册 gives 七年级.
          expect(essay.composition.grade).toBe(label.slice(0, 3));
        }
      } else {
        const detail = await data<{ title: { word: string }[]; book: { title: string } }>(
          `/api/v2/read-recite/literary-work/detail?id=${work.id}&book_id=${b.id}`,
        );
        // The detail splits the title into word pieces, which must join back to the listed title
        // exactly.
        expect(detail.title.map((w) => w.word).join('')).toBe(work.title);
        expect(detail.book.title).toBe(`语文${label}`);
        const entrance = await data<{ title: string }>(
          `/api/v2/read-recite/literary-work/entrance?id=${work.id}&book_id=${b.id}`,
        );
        expect(entrance.title).toBe(work.title);
      }
    }
  });

  const chosen = (list: Option[]) => list.filter((o) => o.selected === 1).map((o) => o.label);
  const units = (options: Json) => (options.unit_id as Option[]).map((o) => o.label);

  it.each([
    ['no grade', '', '七年级', '第一单元 · 热爱生活，热爱写作'],
    ['grade 5', '?grade_id=5', '五年级', '第一单元 · 我的心爱之物'],
    ['grade 8', '?grade_id=8', '八年级', '第二单元 · 学写传记'],
  ])('correction options for %s: the grade and its own units', async (_case, query, grade, unit) => {
    const options = await data<Json>(`/api/v2/correct/options${query}`);
    expect(chosen(options.grade_id as Option[])).toEqual([grade]);
    expect(units(options)[0]).toBe('不限单元');
    expect(units(options)).toContain(unit);
    const others = ['第一单元 · 热爱生活，热爱写作', '第一单元 · 我的心爱之物', '第二单元 · 学写传记'];
    // Each case also rules out the sample units of the other two grades, so a list mixing grades
    // fails.
    for (const other of others.filter((o) => o !== unit)) expect(units(options)).not.toContain(other);
  });

  it('remembered correction options bring the units of the remembered grade, its unit chosen', async () => {
    await data('/api/v2/correct/options-remember', {
      method: 'POST',
      body: JSON.stringify({ grade_id: 5, genre_id: 1, unit_id: 502, remember: 1 }),
    });
    // No grade is sent here, so 五年级 can come only from the remembered choice; the reset state
    // gives 七年级.
    const options = await data<Json>('/api/v2/correct/options');
    expect(chosen(options.grade_id as Option[])).toEqual(['五年级']);
    // Comparing the whole list also proves that no second unit, such as 不限单元, is selected.
    expect(chosen(options.unit_id as Option[])).toEqual(['第二单元 · “漫画”老师']);
  });
});

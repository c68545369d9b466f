import type { Gateway, RouteRequest } from '../Gateway';
import { GatewayError } from '../GatewayError';
import { pageNumber } from '../Paging';
import { readSample } from '../SampleData';

// Sample data and test switches of the composition search, the topic lists and the favourites;
// the endpoints themselves are registered in model_essay.ts.

type Json = Record<string, unknown>;

export interface SearchSamples {
  hot_topics: Json[];
  hot_essays: Json[];
  hot_essay_uuids: string[];
  completions: string[];
  /** Keywords answered with generated rows: a count, or "types" for one row of each kind. */
  keywords: Record<string, number | 'types'>;
  kinds: Json[];
  topic_pages: Record<string, { rows?: number; total_pages?: number; meta?: boolean }>;
  favorite_rows: number;
}

export function searchSamples(): SearchSamples {
  return readSample<SearchSamples>('model_essay', 'search_samples');
}

/** A generated search row with the attributes the filters test. */
export interface GeneratedRow {
  uuid: string;
  title: string;
  content: string;
  tags: string[];
  type: number;
  grade_id: number;
  category_id: number;
  word_count_key: number;
}

/** The rows a configured keyword finds, before filtering; null for other keywords. */
export function keywordRows(keyword: string): GeneratedRow[] | null {
  const samples = searchSamples();
  const rule = samples.keywords[keyword];
  if (rule === undefined) return null;
  if (rule === 'types') {
    return samples.kinds.map((k, i) => ({
      ...(k as unknown as GeneratedRow),
      grade_id: (i % 6) + 1,
      category_id: (i % 5) + 1,
      word_count_key: (i % 4) + 1,
    }));
  }
  const tag = encodeURIComponent(keyword).replace(/%/g, '').slice(0, 12).toLowerCase();
  return Array.from({ length: rule }, (_, i) => ({
    uuid: `sr-${tag}-${i + 1}`,
    title: `${keyword}·第${i + 1}篇`,
    content: `<p>这是关于${keyword}的第${i + 1}篇作文。\n  我们一起写${keyword}。</p>`,
    tags: ['记叙文', `${(i % 6) + 1}年级`],
    type: 1,
    grade_id: (i % 6) + 1,
    category_id: (i % 5) + 1,
    word_count_key: (i % 4) + 1,
  }));
}

/**
 * Test switches (POST /__control/switches):
 * - "fail:<path>": "all", or the pages (comma-separated) of that endpoint answered with a 500;
 * - "completion_delays": JSON {text: ms}, completions of that text answer late;
 * - "show_composition_search_writing": "0" or "1", the setting's value;
 * - "home_topics_empty": any value, the home tab's topic list is empty.
 */
export function failIfSwitched(gateway: Gateway, path: string, request: RouteRequest): void {
  const rule = gateway.switches[`fail:${path}`];
  if (rule === undefined) return;
  const page = pageNumber(request.query.page);
  if (
    rule === 'all' ||
    rule
      .split(',')
      .map((p) => Number(p.trim()))
      .includes(page)
  )
    throw new GatewayError(500, '服务出错了', { httpStatus: 500 });
}

/** The delay set for completions of `text`, in ms (0 when none). */
export function completionDelay(gateway: Gateway, text: string): number {
  const raw = gateway.switches.completion_delays;
  if (!raw) return 0;
  try {
    const delays = JSON.parse(raw) as Record<string, unknown>;
    const ms = delays[text];
    return typeof ms === 'number' && ms > 0 ? Math.min(ms, 30_000) : 0;
  } catch {
    return 0;
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The setting a test set for "show_composition_search_writing", or null. */
export function searchWritingSetting(gateway: Gateway): number | null {
  const raw = gateway.switches.show_composition_search_writing;
  if (raw === undefined) return null;
  const n = Number(raw);
  return Number.isInteger(n) ? n : null;
}

import { describe, it } from 'node:test';
import { checkRoute, type FirstLoadRow } from './support/firstLoad';

// Every route opens with its first call failing (a 500, then an error envelope carrying an English
// exception): its content or the kit's error block with a Chinese message and "重试", never a
// false "empty", "not found" or success; "重试" on a healthy backend brings the content.
// This file: writing, correction and the model essays. The reading pages are in
// first_load_reading.test.ts, home, account and capture pages in first_load_home.test.ts.
// The pages waiting on a job try a failed fetch again after 1, 2 and 4 s before their block shows.
// "correction_composition_page" starts from the camera's photos: its failed upload, submission and
// recognition are tried in correction_wait.test.ts.

const ROWS: FirstLoadRow[] = [
  {
    route: 'article_page',
    args: { uuid: 'me-0001' },
    call: '/api/composition/details',
    content: '[data-testid="article-title"]',
  },
  { route: 'classify_page', call: '/api/topic/hot', content: '[data-testid="composition-row"]' },
  { route: 'search_page', call: '/api/search/hot-topics', content: '[data-testid="hot-topic-tile"]' },
  { route: 'collect_page', call: '/api/student/favorite-list', content: '[data-testid="composition-row"]' },
  {
    route: 'composition_menu_page',
    call: '/api/read-recite/sync/options',
    content: '[data-testid="menu-grade"]:not(:empty)',
  },
  {
    route: 'composition_special_page',
    args: { id: 5111 },
    call: '/api/sync/details',
    content: '[data-testid="special-title"]',
  },
  {
    route: 'complain_page',
    args: { uuid: 'me-0001' },
    call: '/ai/api/v1/feedback/enums',
    content: '[data-testid="complain-type"]',
  },
  {
    route: 'written_ideas_page',
    args: { id: 304, isHistory: true },
    call: '/api/writing/thinking-versions',
    content: '[data-testid="ideas-version-page"]',
  },
  {
    route: 'written_ideas_page',
    args: { id: 304, isHistory: true },
    call: '/api/writing/thinking-detail',
    content: '[data-testid="ideas-summary"]:not(:empty)',
  },
  {
    route: 'creation_detail_page',
    args: { uuid: 'wr-501-v2', isHistory: true },
    call: '/api/writing/composition-detail',
    content: '[data-testid="word-count"]',
  },
  {
    route: 'creation_detail_page',
    args: { uuid: 'wr-501-v2', isHistory: true },
    call: '/api/writing/composition-versions',
    content: '[data-testid="word-count"]',
  },
  {
    route: 'polishing_detail_page',
    args: { uuid: 'cr-101' },
    call: '/api/rewrite/composition-detail',
    content: '[data-testid="word-count"]',
  },
  {
    route: 'edit_ideas_page',
    args: { id: 304, beginnings: ['开头'], middles: ['中间'], endings: ['结尾'] },
    call: null,
    content: '[data-testid="edit-ideas"]',
  },
  {
    route: 'creation_history_page',
    args: { index: 0 },
    call: '/api/writing/history-list',
    content: '[data-testid="creation-card"]',
  },
  {
    route: 'creation_evaluate_page',
    args: { type: 2, objectId: 304, defLevel: 3 },
    call: '/api/base/judge-reason',
    content: '[data-testid="evaluate-form"]',
  },
  {
    route: 're_write_composition_page',
    args: { uuid: 'me-0001' },
    call: null,
    content: '[data-testid="rewrite-page"]',
  },
  { route: 'custom_comment_page', call: '/api/correct/example-list', content: '[data-testid="comment-row"]' },
  {
    route: 'modify_original_page',
    args: { uuid: 'wr-1', isPolish: true, title: '春天', content: '春天来了。' },
    call: null,
    content: '[data-testid="modify-page"]',
  },
  {
    route: 'generate_pdf_page',
    args: { uuid: 'cr-1' },
    call: '/api/correct/share-pdf-config',
    content: '[data-testid="pdf-preview"]',
  },
];

describe('first load: writing, correction and model essays', () => {
  for (const row of ROWS) it(`${row.route}, ${row.call ?? 'no call'}`, (t) => checkRoute(t, row));
});

import { describe, it } from 'node:test';
import { checkRoute, type FirstLoadRow } from './support/firstLoad';

// Every route opens with its first call failing (a 500, then an error envelope carrying an English
// exception): its content or the kit's error block with a Chinese message and "重试", never a
// false "empty", "not found" or success; "重试" on a healthy backend brings the content.
// This file: writing, correction and the model essays. The reading pages are in
// first_load_reading.test.ts, home, account and capture pages in first_load_home.test.ts.
// Not here (their pages are being reworked elsewhere): "creation_detail_page",
// "polishing_detail_page", "correction_composition_page", and the outline detail inside
// "written_ideas_page" (its own detail call; the versions call of that route is below).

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
  for (const row of ROWS) it(row.route, (t) => checkRoute(t, row));
});

/*
 * Runs the reading and recitation routes through `checkRoute`, one test per row. Rows share the
 * `WORK` and `POEM` arguments and the `TEXT` call, so changing one of these constants affects
 * several routes at once. Media and report addresses are built on `DEVSERVER_URL`.
 */
import { describe, it } from 'node:test';
import { DEVSERVER_URL } from './support/devserver';
import { checkRoute, type FirstLoadRow } from './support/firstLoad';
import { storeRecitation, textWord } from './support/routeFixtures';

// The first-load table (see first_load.test.ts) of the reading and recitation pages.

const WORK = { id: 1101, book_id: 111, title: '小溪流水' };
const POEM = { id: 1201, book_id: 111, title: '背一背' };
/**
 * Three routes load their text through this call: preparatory, listen and read. Their selectors
 * therefore look for a word inside each page's own text container.
 */
const TEXT = '/api/v2/read-recite/literary-work/detail';

/**
 * Argument types differ between routes: `recite_piece_detail` takes its ids as strings, the others
 * as numbers. The recitation row spreads `POEM` and adds a `book_title` made of word objects, one
 * per character, so 咏鹅 gives two. It also needs `storeRecitation` as its `prepare` step.
 */
const ROWS: FirstLoadRow[] = [
  {
    route: 'read_aloud',
    args: { entrance: 'index' },
    call: '/api/read-recite/grades',
    content: '[data-testid="book-row"]',
  },
  {
    route: 'recite_unit_list',
    args: { id: 111 },
    call: '/api/read-recite/book/detail',
    content: '[data-testid="work-row"]',
  },
  {
    route: 'recite_video_page',
    args: {
      url: `${DEVSERVER_URL}/media/reading/study_video.webm`,
      book_tile: '静夜思',
      id: 1001,
      book_id: 111,
    },
    call: '/api/v2/read-recite/study-start',
    content: '[data-testid="video-player"]',
  },
  {
    route: 'recite_piece_detail',
    args: { id: '1001', book_id: '111' },
    call: '/api/v2/read-recite/literary-work/entrance',
    content: '[data-testid="feature-card"]',
  },
  {
    route: 'recite_preparatory_page',
    args: POEM,
    call: TEXT,
    content: '[data-testid="preparatory-text"] [data-testid="word"]',
  },
  {
    route: 'recite_recitation_page',
    args: { ...POEM, book_title: [...'咏鹅'].map(textWord), reciteTypeForInt: 1 },
    call: '/api/base/get-speaking-warrant-id',
    content: '[data-testid="recite-paragraph"]',
    prepare: storeRecitation,
  },
  {
    route: 'recite_listen_page',
    args: WORK,
    call: TEXT,
    content: '[data-testid="listen-text"] [data-testid="word"]',
  },
  {
    route: 'recite_listen_result_page',
    args: { listenId: 7001 },
    call: '/api/read-recite/listen-report',
    content: '[data-testid="report"]',
  },
  {
    route: 'recite_read_page',
    args: WORK,
    call: TEXT,
    content: '[data-testid="read-text"] [data-testid="word"]',
  },
  {
    route: 'recite_read_result_page',
    args: { url: `${DEVSERVER_URL}/web/practice_report.html`, uuid: 'rd-1', isRead: true },
    call: '/api/read-recite/read-report',
    content: '[data-testid="report-body"] iframe',
  },
  {
    route: 'read_history_page',
    call: '/api/v2/read-recite/records',
    content: '[data-testid="history-record"]',
  },
  {
    route: 'read_search_page',
    call: '/api/read-recite/search-recommend',
    content: '[data-testid="recommend-row"]',
  },
];

describe('first load: reading and recitation', () => {
  // The title is the route alone, so a second row for the same route would produce two tests with
  // the same name.
  for (const row of ROWS) it(row.route, (t) => checkRoute(t, row));
});

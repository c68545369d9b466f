import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { routeNames } from '../../scripts/support/firstRoute.mjs';
import { putPagePhoto } from './photoFixtures';
import { CLASSROOM_ARGS, storeRecitation, textWord } from './routeFixtures';

// Every route of the module with what it is opened with and what it shows once its content came:
// the route walk opens each as a pupil's first page, the bench times each open and checks that
// none stays behind once closed.

export interface RouteRow {
  route: string;
  args?: Record<string, unknown>;
  /** What the page shows once its content came (inside the page). */
  content: string;
  /** Runs once the app is open, before the route opens (local files, stored settings). */
  prepare?: (page: Page) => Promise<void>;
  /** What the page must have finished besides its content (an overlay gone). */
  settled?: (page: Page) => Promise<void>;
}

/** The local file the crop page is opened on; `prepare` writes it through the e2e build's handles. */
export const CROP_PATH = '/tmp/route-walk/crop.png';

const putPhoto = (page: Page) => putPagePhoto(page, CROP_PATH);

const WORK = { id: 1101, book_id: 111, title: '小溪流水' };
const POEM = { id: 1201, book_id: 111, title: '背一背' };

/** The rows, with devserver's address in the arguments that carry one (its pages and media). */
export function routeRows(devserverUrl: string): RouteRow[] {
  return [
    { route: 'ai_home_page', content: '[data-testid="home-kingkong"]' },
    { route: 'mine_page', content: '[data-testid="mine-integral"] [data-testid="card-value"]:not(:empty)' },
    {
      route: 'classroom_page',
      args: CLASSROOM_ARGS,
      content: '[data-testid="classroom-card"]',
    },
    { route: 'user_role_options_page', content: '[data-testid="role-card"]' },
    { route: 'composition_chat', content: '[data-testid="composition-chat"]' },
    { route: 'composition_creation', content: '[data-testid="creation-tab"]' },
    { route: 'composition_camera', args: { type: 3 }, content: '[data-testid="camera-page"]' },
    { route: 'picker_album_image', content: '[data-testid="album-grid"]' },
    {
      route: 'crop_image_page',
      args: { path: CROP_PATH },
      content: '[data-testid="crop-done"]',
      prepare: putPhoto,
    },
    { route: 'article_page', args: { uuid: 'me-0001' }, content: '[data-testid="article-title"]' },
    { route: 'classify_page', content: '[data-testid="composition-row"]' },
    { route: 'search_page', content: '[data-testid="hot-topic-tile"]' },
    { route: 'collect_page', content: '[data-testid="composition-row"]' },
    { route: 'composition_menu_page', content: '[data-testid="menu-grade"]:not(:empty)' },
    { route: 'composition_special_page', args: { id: 5111 }, content: '[data-testid="special-title"]' },
    { route: 'complain_page', args: { uuid: 'me-0001' }, content: '[data-testid="complain-type"]' },
    {
      route: 'written_ideas_page',
      args: { id: 304, isHistory: true },
      content: '[data-testid="ideas-summary"]:not(:empty)',
    },
    {
      route: 'creation_detail_page',
      args: { uuid: 'wr-501-v2', isHistory: true },
      content: '[data-testid="word-count"]',
    },
    {
      route: 'edit_ideas_page',
      args: { id: 304, beginnings: ['开头'], middles: ['中间'], endings: ['结尾'] },
      content: '[data-testid="edit-ideas"]',
    },
    { route: 'creation_history_page', args: { index: 0 }, content: '[data-testid="creation-card"]' },
    {
      route: 'creation_evaluate_page',
      args: { type: 2, objectId: 304, defLevel: 3 },
      content: '[data-testid="evaluate-form"]',
    },
    {
      route: 're_write_composition_page',
      args: { uuid: 'me-0001' },
      content: '[data-testid="rewrite-page"]',
    },
    {
      // Opened as the correction history opens a finished report.
      route: 'correction_composition_page',
      args: { uuid: 'cr-101', url: `${devserverUrl}/web/correction_report.html?uuid=cr-101` },
      content: 'iframe',
      settled: (page) =>
        page
          .locator('[data-page="correction_composition_page"] [data-testid="correction-loading"]')
          .waitFor({ state: 'detached' }),
    },
    { route: 'polishing_detail_page', args: { uuid: 'cr-101' }, content: '[data-testid="word-count"]' },
    { route: 'custom_comment_page', content: '[data-testid="comment-row"]' },
    {
      route: 'modify_original_page',
      args: { uuid: 'wr-1', isPolish: true, title: '春天', content: '春天来了。' },
      content: '[data-testid="modify-page"]',
    },
    { route: 'generate_pdf_page', args: { uuid: 'cr-101' }, content: '[data-testid="pdf-preview"]' },
    { route: 'read_aloud', args: { entrance: 'index' }, content: '[data-testid="book-row"]' },
    { route: 'recite_unit_list', args: { id: 111 }, content: '[data-testid="work-row"]' },
    {
      route: 'recite_video_page',
      args: {
        url: `${devserverUrl}/media/reading/study_video.webm`,
        book_tile: '静夜思',
        id: 1001,
        book_id: 111,
      },
      content: '[data-testid="video-player"]',
    },
    {
      route: 'recite_piece_detail',
      args: { id: '1001', book_id: '111' },
      content: '[data-testid="feature-card"]',
    },
    {
      route: 'recite_preparatory_page',
      args: POEM,
      content: '[data-testid="preparatory-text"] [data-testid="word"]',
    },
    {
      route: 'recite_recitation_page',
      args: { ...POEM, book_title: [...'咏鹅'].map(textWord), reciteTypeForInt: 1 },
      content: '[data-testid="recite-paragraph"]',
      prepare: storeRecitation,
    },
    { route: 'recite_listen_page', args: WORK, content: '[data-testid="listen-text"] [data-testid="word"]' },
    { route: 'recite_listen_result_page', args: { listenId: 7001 }, content: '[data-testid="report"]' },
    { route: 'recite_read_page', args: WORK, content: '[data-testid="read-text"] [data-testid="word"]' },
    {
      route: 'recite_read_result_page',
      args: {
        url: `${devserverUrl}/web/practice_report.html?kind=read&uuid=rr-1`,
        uuid: 'rr-1',
        isRead: true,
      },
      content: '[data-testid="report-body"] iframe',
    },
    { route: 'read_history_page', content: '[data-testid="history-record"]' },
    { route: 'read_search_page', content: '[data-testid="recommend-row"]' },
  ];
}

/** The routes of the module's route table (src/routerMap.tsx). */
export function tableRoutes(): string[] {
  return routeNames(fileURLToPath(new URL('../..', import.meta.url)));
}

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it, type TestContext } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openApp, screenshot } from './support/browser';
import { DEVSERVER_URL, devserver } from './support/devserver';
import { putPagePhoto } from './support/photoFixtures';
import { CLASSROOM_ARGS, storeRecitation, textWord } from './support/routeFixtures';

// Every route, opened by the host as a pupil's first page on a healthy devserver: no request
// fails (an HTTP error, a name that does not resolve, a refused connection) and no picture on the
// page is broken once it has settled. Each failure is named with its route and address.

interface WalkRow {
  route: string;
  args?: Record<string, unknown>;
  /** What the page shows once its content came (inside the page). */
  content: string;
  /** Runs once the app is open, before the route opens (local files, stored settings). */
  prepare?: (page: Page) => Promise<void>;
  /** What the page must have finished besides its content (an overlay gone). */
  settled?: (page: Page) => Promise<void>;
}

const CROP_PATH = '/tmp/route-walk/crop.png';

const putPhoto = (page: Page) => putPagePhoto(page, CROP_PATH);

const WORK = { id: 1101, book_id: 111, title: '小溪流水' };
const POEM = { id: 1201, book_id: 111, title: '背一背' };

const ROWS: WalkRow[] = [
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
  { route: 're_write_composition_page', args: { uuid: 'me-0001' }, content: '[data-testid="rewrite-page"]' },
  {
    // Opened as the correction history opens a finished report.
    route: 'correction_composition_page',
    args: { uuid: 'cr-101', url: `${DEVSERVER_URL}/web/correction_report.html?uuid=cr-101` },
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
      url: `${DEVSERVER_URL}/media/reading/study_video.webm`,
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
      url: `${DEVSERVER_URL}/web/practice_report.html?kind=read&uuid=rr-1`,
      uuid: 'rr-1',
      isRead: true,
    },
    content: '[data-testid="report-body"] iframe',
  },
  { route: 'read_history_page', content: '[data-testid="history-record"]' },
  { route: 'read_search_page', content: '[data-testid="recommend-row"]' },
];

/** The routes of the module's route table (src/routerMap.tsx). */
function tableRoutes(): string[] {
  const source = readFileSync(new URL('../src/routerMap.tsx', import.meta.url), 'utf8');
  return [...source.matchAll(/^ {2}([a-z_]+): page\(/gm)].map((m) => m[1]);
}

const SETTLE_MS = 20_000;

/**
 * Watches every request of the page from before the app loads: what failed, and what is still
 * under way (a page has settled only when nothing is).
 */
function watchRequests(page: Page, failures: string[]): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('response', (response) => {
    if (response.status() >= 400)
      failures.push(`HTTP ${response.status()} ${response.request().method()} ${response.url()}`);
  });
  page.on('requestfailed', (r) => {
    open.delete(r);
    const error = r.failure()?.errorText ?? 'failed';
    // The page gave it up itself (a media element's range read, a call of a page that closed):
    // no answer was refused.
    if (error === 'net::ERR_ABORTED') return;
    failures.push(`${error} ${r.method()} ${r.url()}`);
  });
  return open;
}

/** Pictures that are not there yet: eager ones still loading, lazy ones in view still loading. */
function picturesLoading(): boolean {
  return [...document.images].some((img) => {
    if (img.complete || !img.getAttribute('src')) return false;
    if (img.loading !== 'lazy') return true;
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
}

/** The page's broken pictures: <img>s that finished without a picture, CSS pictures that do not load. */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const broken: string[] = [];
    for (const img of document.images) {
      if (img.hasAttribute('src') && img.complete && img.naturalWidth === 0)
        broken.push(`broken <img> ${img.getAttribute('src') || '(empty src)'}`);
    }
    const urls = new Set<string>();
    for (const element of document.querySelectorAll('*')) {
      const background = getComputedStyle(element).backgroundImage;
      for (const m of background.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]);
    }
    await Promise.all(
      [...urls].map(async (url) => {
        const picture = new Image();
        picture.src = url;
        await picture.decode().catch(() => broken.push(`broken CSS picture ${url}`));
      }),
    );
    return broken;
  });
}

/** Waits until the page has no request under way and no picture loading, twice in a row. */
async function settle(page: Page, open: Set<Request>, failures: string[]): Promise<void> {
  const end = Date.now() + SETTLE_MS;
  let quiet = 0;
  while (quiet < 2) {
    const busy = open.size > 0 || (await page.evaluate(picturesLoading));
    quiet = busy ? 0 : quiet + 1;
    if (Date.now() > end) {
      for (const r of open) failures.push(`no answer in ${SETTLE_MS / 1000} s: ${r.method()} ${r.url()}`);
      if (open.size === 0) failures.push(`pictures still loading after ${SETTLE_MS / 1000} s`);
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function walk(t: TestContext, row: WalkRow): Promise<void> {
  const failures: string[] = [];
  let open = new Set<Request>();
  const { page, host } = await openApp({
    t,
    host: true,
    onPage: (p) => (open = watchRequests(p, failures)),
  });
  try {
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    await row.prepare?.(page);
    await host!.routePush(row.route, row.args ?? {});
    await page.locator(`[data-page="${row.route}"]`).last().locator(row.content).first().waitFor();
    await row.settled?.(page);
    await settle(page, open, failures);
    failures.push(...(await brokenPictures(page)));
  } catch (error) {
    await screenshot(page, `route-walk-${row.route}`).catch(() => undefined);
    throw error;
  }
  if (failures.length > 0) await screenshot(page, `route-walk-${row.route}`).catch(() => undefined);
  assert.deepEqual(
    failures.map((f) => `${row.route}: ${f}`),
    [],
    `${row.route}: ${failures.length} failure(s)\n${failures.map((f) => `  ${row.route}: ${f}`).join('\n')}`,
  );
}

describe('route walk', () => {
  it('walks every route of the route table', () => {
    assert.deepEqual(ROWS.map((r) => r.route).sort(), tableRoutes().sort());
  });

  for (const row of ROWS) {
    it(row.route, async (t) => {
      await devserver.reset();
      await walk(t, row);
    });
  }
});

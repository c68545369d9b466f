import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, pageInPlace, until } from './support/browser';
import { devserver } from './support/devserver';
import { frames, push, requestsTo, topPage } from './support/essayLists';

// The pull-down of the essay lists and the study history: a pull that travels far enough from the
// top asks page 1 again and shows its answer; a shorter one asks nothing.

/** A one-page answer of `rows`, as the backend pages its lists. */
const onePage = (rows: unknown[]) => ({
  data: rows,
  meta: {
    pagination: {
      count: rows.length,
      current_page: 1,
      per_page: 20,
      total: rows.length,
      total_pages: 1,
      last_page: 1,
    },
  },
});

interface PulledList {
  name: string;
  /** The list's call. */
  path: string;
  /** Opens the page with its first page of rows shown; returns the list's box. */
  open: (t: TestContext) => Promise<{ page: Page; box: Locator }>;
  /** Page 1 as the refresh gets it. */
  answer: unknown;
  /** The rows of the list in `box`, and the one only the refreshed answer has. */
  rows: (box: Locator) => Locator;
  refreshedRow: (box: Locator) => Locator;
}

const lists: PulledList[] = [
  {
    name: 'favourites',
    path: '/api/student/favorite-list',
    async open(t) {
      const { page } = await openApp({ t });
      await push(page, 'collect_page');
      const box = topPage(page, 'collect_page').getByTestId('composition-list-box');
      await box.getByTestId('composition-row').first().waitFor();
      await pageInPlace(page, 'collect_page');
      return { page, box };
    },
    answer: onePage([
      { uuid: 'pw-0101', type: 5, title: '刷新后的收藏', content: '<p>新收藏的一篇。</p>', tags: ['AI润色'] },
    ]),
    rows: (box) => box.getByTestId('composition-row'),
    refreshedRow: (box) => box.locator('[data-testid="composition-row"][data-uuid="pw-0101"]'),
  },
  {
    name: 'study history',
    path: '/api/v2/read-recite/records',
    async open(t) {
      const { page, host } = await openApp({ t, host: true });
      await host!.routePush('read_history_page', {});
      const box = topPage(page, 'read_history_page').getByTestId('history-box');
      await box.getByTestId('history-record').first().waitFor();
      await pageInPlace(page, 'read_history_page');
      // Its start asks for page 1; the first show after it asks nothing more.
      await until(async () => (await requestsTo('/api/v2/read-recite/records')).length >= 1);
      await box.locator('[data-testid="list-footer"][data-state="idle"]').waitFor({ state: 'attached' });
      return { page, box };
    },
    answer: onePage([
      {
        id: 7100,
        literary_work_id: 1001,
        book_id: 111,
        literary_work_title: '刷新后的记录',
        feature: 3,
        feature_label: '朗读',
        score: 88,
        uuid: 'rr-7100',
        like_count: 0,
        status: 1,
        status_label: '已完成',
        created_at: '2024-05-01 08:00',
        updated_at: '2024-05-01 08:00',
        url: '',
      },
    ]),
    rows: (box) => box.getByTestId('history-record'),
    refreshedRow: (box) => box.locator('[data-testid="history-record"][data-id="7100"]'),
  },
];

/**
 * A touch from 40 px under the box's top, `dy` down in steps; `whileHeld` runs before the finger
 * lifts.
 */
async function pull(page: Page, box: Locator, dy: number, whileHeld: () => Promise<void>): Promise<void> {
  const rect = await box.boundingBox();
  if (!rect) throw new Error('list not on screen');
  const [x, y] = [rect.x + rect.width / 2, rect.y + 40];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 12; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (dy * i) / 12 }],
      });
    }
    await whileHeld();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const header = (box: Locator) => box.getByTestId('refresh-header');
const headHeight = (box: Locator) =>
  box.locator('.adm-pull-to-refresh-head').evaluate((e) => e.getBoundingClientRect().height);

describe('pull-down refresh', () => {
  beforeEach(() => devserver.reset());

  for (const list of lists) {
    it(`${list.name}: a pull past the mark asks page 1 again and shows its answer`, async (t) => {
      const { page, box } = await list.open(t);
      const asked = (await requestsTo(list.path)).length;
      // The answer is switched on once the header says a release refreshes: only the refresh asks.
      await pull(page, box, 260, async () => {
        await header(box).filter({ hasText: '松开刷新' }).waitFor();
        await devserver.fail({
          path: list.path,
          times: 1,
          body: 'envelope',
          httpStatus: 200,
          statusCode: 200,
          message: 'success',
          data: list.answer,
        });
      });
      await list.refreshedRow(box).waitFor();
      const after = await requestsTo(list.path);
      assert.equal(after.length, asked + 1);
      assert.equal(after.at(-1)!.query.page ?? '1', '1');
      assert.equal(await list.rows(box).count(), 1);
      await until(async () => (await headHeight(box)) === 0);
      assert.equal(await header(box).getAttribute('data-refreshing'), 'false');
    });

    it(`${list.name}: a shorter pull asks nothing`, async (t) => {
      const { page, box } = await list.open(t);
      const asked = (await requestsTo(list.path)).length;
      const shown = await list.rows(box).count();
      const firstRow = () =>
        list
          .rows(box)
          .first()
          .evaluate((row) => (row as HTMLElement).dataset.uuid ?? (row as HTMLElement).dataset.id);
      const first = await firstRow();
      await pull(page, box, 100, async () => {
        // The header follows the finger, still with the words of a pull too short to refresh.
        await until(async () => (await headHeight(box)) > 0);
        assert.equal(await header(box).textContent(), '下拉刷新');
      });
      // A refresh would hold the header open until its answer is in.
      await until(async () => (await headHeight(box)) === 0);
      assert.equal((await requestsTo(list.path)).length, asked);
      assert.equal(await header(box).getAttribute('data-refreshing'), 'false');
      // Nothing was dropped or replaced; rows past the first screen may have come in meanwhile.
      assert.ok((await list.rows(box).count()) >= shown);
      assert.equal(await firstRow(), first);
    });
  }

  it('a pull begun on the first rows goes on when the virtual list takes over', async (t) => {
    // Idle callbacks wait for the test: the first rows stay plain until it lets them go.
    const { page } = await openApp({
      t,
      initScripts: [
        `(() => {
          const native = window.requestIdleCallback.bind(window);
          const held = [];
          window.__idle = { hold: false, release() { this.hold = false; held.splice(0).forEach((f) => f({ didTimeout: false, timeRemaining: () => 10 })); } };
          window.requestIdleCallback = (f, o) => (window.__idle.hold ? (held.push(f), -1) : native(f, o));
        })()`,
      ],
    });
    await page.evaluate(() => ((window as unknown as { __idle: { hold: boolean } }).__idle.hold = true));
    await push(page, 'collect_page');
    const box = topPage(page, 'collect_page').getByTestId('composition-list-box');
    const row = box.getByTestId('plain-first-rows').getByTestId('composition-row').first();
    await row.waitFor();
    await pageInPlace(page, 'collect_page');
    const asked = (await requestsTo('/api/student/favorite-list')).length;
    const rect = (await row.boundingBox())!;
    const [x, y] = [rect.x + rect.width / 2, rect.y + rect.height / 2];
    const cdp = await page.context().newCDPSession(page);
    t.after(() => cdp.detach().catch(() => undefined));
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: dy === undefined ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    await touch('touchMove', 20);
    // The page goes idle now, with the finger down on a plain row.
    await page.evaluate(() => (window as unknown as { __idle: { release(): void } }).__idle.release());
    await frames(page);
    for (let i = 2; i <= 12; i += 1) await touch('touchMove', 20 * i);
    await header(box).filter({ hasText: '松开刷新' }).waitFor({ timeout: 5000 });
    await touch('touchEnd');
    await until(async () => (await requestsTo('/api/student/favorite-list')).length > asked);
    await box.getByTestId('virtuoso-item-list').waitFor({ state: 'attached' });
  });
});

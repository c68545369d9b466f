import assert from 'node:assert/strict';
import { beforeEach, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { GUIDANCE_PREF, article } from './support/articlePages';
import { openApp, until } from './support/browser';
import { devserver } from './support/devserver';
import { waitTop } from './support/readAloud';

// Server HTML (a model essay, a hot essay) that tries to take over the module: a style sheet, a
// fixed overlay, a form and links. It may colour its own text; it changes no page's look and
// navigates nowhere but through the host's web page.

const OUTSIDE = 'https://example.test/read?from=essay';

const HOSTILE = [
  '<p><a href="https://example.test/read?from=essay" target="_top">外部链接</a>',
  ' <a href="javascript:window.__linkRan=true">脚本链接</a>',
  ' <a href="/#/mine_page">内部链接</a></p>',
  '<style>html, body, * { filter: invert(1) !important; } [data-page] { background: red !important; }</style>',
  '<div class="adm-mask" style="position:fixed;inset:0;z-index:99999;background:#000;font-size:40px">本页已被接管</div>',
  '<form action="http://127.0.0.1:1/steal"><input name="who" value="x"><button type="submit">提交</button></form>',
  '<p style="color:#c00;font-weight:bold;text-align:center;position:fixed;top:0">红色标题</p>',
  '<p>正文最后一段。</p>',
].join('');

beforeEach(() => devserver.reset());

/** Computed styles that any leaked style sheet or overlay would change. */
async function looks(page: Page, root: string): Promise<Record<string, string>> {
  return page.evaluate((selector) => {
    const out: Record<string, string> = {};
    const elements: [string, Element | null][] = [
      ['html', document.documentElement],
      ['body', document.body],
      ['page', document.querySelector(selector)],
      ['first', document.querySelector(`${selector} [data-testid]`)],
    ];
    for (const [name, el] of elements) {
      if (!el) throw new Error(`no ${name}`);
      const s = getComputedStyle(el);
      for (const p of ['filter', 'background-color', 'color', 'position', 'display', 'visibility'])
        out[`${name}.${p}`] = s.getPropertyValue(p);
    }
    return out;
  }, root);
}

/** Answers of `path` with their essay HTML replaced by HOSTILE. */
async function serveHostile(page: Page, path: string, replace: (data: Record<string, unknown>) => void) {
  await page.route(`**${path}**`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: Record<string, unknown> };
    replace(json.data);
    await route.fulfill({ response, json });
  });
}

async function openHome(t: TestContext) {
  const session = await openApp({ t, host: true });
  const host = session.host!;
  await host.routePush('ai_home_page');
  await session.page.locator('[data-page="ai_home_page"] [data-testid="home-find"]').waitFor();
  return { ...session, host };
}

const pageNames = (page: Page) => page.evaluate(() => window.__moduleTest!.pageNames());

const HOME = '[data-page="ai_home_page"]';

/**
 * The home page's look after one visit of `route` with the server's own HTML and back: the page's
 * code (and the style sheets that come with it) is loaded by then, so only the essay can differ.
 */
async function homeLookAfterVisit(page: Page, route: string, args: Record<string, unknown>, shown: string) {
  await page.evaluate(
    ([r, a]) => void window.__moduleTest!.push(r as string, a as Record<string, unknown>),
    [route, args],
  );
  await waitTop(page, route);
  await page.locator(`[data-page="${route}"] [data-testid="${shown}"]`).last().waitFor();
  await page.goBack();
  await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');
  return looks(page, HOME);
}

/**
 * Taps the script and the in-module link, then the outside one twice: only the outside taps reach
 * the host (the second call arriving shows the taps before it asked nothing), and nothing navigates.
 */
async function tapLinks(
  page: Page,
  scope: ReturnType<Page['locator']>,
  host: { calls(m: string): Promise<unknown[]> },
) {
  const url = page.url();
  const names = await pageNames(page);
  const opened = async () => (await host.calls('openH5')).length;
  const before = await opened();
  await scope.getByText('外部链接').dispatchEvent('click');
  await until(async () => (await opened()) === before + 1);
  await scope.getByText('脚本链接').dispatchEvent('click');
  await scope.getByText('内部链接').dispatchEvent('click');
  await scope.getByText('外部链接').dispatchEvent('click');
  await until(async () => (await opened()) === before + 2);
  assert.equal(await opened(), before + 2);
  const calls = (await host.calls('openH5')) as { arguments: unknown }[];
  for (const call of calls.slice(before)) assert.deepEqual(call.arguments, { url: OUTSIDE });
  assert.equal(page.url(), url);
  assert.deepEqual(await pageNames(page), names);
  assert.equal(await page.evaluate(() => (window as { __linkRan?: boolean }).__linkRan ?? false), false);
}

/** What of HOSTILE is left inside `scope`: no sheet, no overlay, no form; the kept colours. */
async function assertDefused(page: Page, scope: ReturnType<Page['locator']>) {
  assert.equal(await scope.locator('style, form, input, button, [class], [href]').count(), 0);
  assert.equal(
    await page.evaluate(() =>
      [...document.querySelectorAll('style')].some((s) => s.textContent?.includes('invert')),
    ),
    false,
  );
  const overlay = scope.getByText('本页已被接管');
  assert.equal(await overlay.evaluate((el) => getComputedStyle(el).position), 'static');
  const heading = await scope.getByText('红色标题').evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.color, s.fontWeight, s.textAlign, s.position];
  });
  assert.deepEqual(heading, ['rgb(204, 0, 0)', '700', 'center', 'static']);
  // Nothing of the essay lies over the page's top left corner (where a fixed block would be).
  const atCorner = await page.evaluate(() => document.elementFromPoint(2, 2)?.textContent ?? '');
  assert.doesNotMatch(atCorner, /本页已被接管|红色标题/);
}

it('a model essay with a style sheet, an overlay, a form and links changes no page and navigates only through the host', async (t) => {
  const { page, host } = await openHome(t);
  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify({ t: 'bool', v: true })),
    GUIDANCE_PREF,
  );
  const homeBefore = await homeLookAfterVisit(page, 'article_page', { uuid: 'me-0002' }, 'article-content');
  await serveHostile(page, '/api/composition/details', (data) => {
    (data.composition as Record<string, unknown>).content = HOSTILE;
  });
  await page.evaluate(() => void window.__moduleTest!.push('article_page', { uuid: 'me-0001' }));
  await waitTop(page, 'article_page');
  const content = article(page).getByTestId('article-content');
  await content.getByText('正文最后一段').waitFor();

  await assertDefused(page, content);
  assert.deepEqual(await looks(page, HOME), homeBefore);
  const own = await content.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).filter]);
  assert.deepEqual(own, ['rgb(43, 47, 54)', 'none']);
  await tapLinks(page, content, host);

  await page.goBack();
  await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');
  assert.deepEqual(await looks(page, HOME), homeBefore);
});

it('a hot essay on the search page with the same HTML leaves the page as it was, and a link tap opens no essay', async (t) => {
  const { page, host } = await openHome(t);
  const homeBefore = await homeLookAfterVisit(page, 'search_page', {}, 'hot-essay-body');
  await serveHostile(page, '/api/search/hot-topics', (data) => {
    const rows = data.compositions as Record<string, unknown>[];
    rows[0].content = HOSTILE;
  });
  await page.evaluate(() => void window.__moduleTest!.push('search_page', {}));
  await waitTop(page, 'search_page');
  const search = page.locator('[data-page="search_page"]').last();
  const body = search.getByTestId('hot-essay-body').first();
  await body.getByText('外部链接').waitFor();

  assert.equal(await body.locator('style, form, input, button, [class], [href]').count(), 0);
  assert.equal(
    await body.getByText('本页已被接管').evaluate((el) => getComputedStyle(el).position),
    'static',
  );
  assert.deepEqual(await looks(page, HOME), homeBefore);
  const row = search.getByTestId('hot-essay-row').first();
  assert.equal(await row.evaluate((el) => getComputedStyle(el).filter), 'none');
  // A link tap stays a link tap: the row under it does not open the essay.
  await tapLinks(page, body, host);
});

/*
 * Opens pages in a browser and checks measured geometry and computed styles. The first two groups
 * compare client rectangles: the loading words must fill a single line, and a list's first card
 * must sit as far below the header as the cards are apart. The last group fills inputs and asks
 * the DevTools protocol about the browser's own clear button. Tables of names and opener functions
 * give one test per list or field, and the devserver is reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openArticle } from './support/articlePages';
import { openApp, pageInPlace } from './support/browser';
import { devserver } from './support/devserver';
import { push, topPage } from './support/essayLists';

// Layout of the lists and fields that several pages share, measured at 375 × 667.

describe('the polished result while its essay is on its way', () => {
  beforeEach(() => devserver.reset());

  it('"加载中…" stands on one line', async (t) => {
    const route = 'polishing_detail_page';
    const detail = '/api/rewrite/composition-detail';
    // The detail is held back for longer than the test, so the words stay.
    await devserver.fail({ path: detail, body: 'pass', delayMs: 60_000 });
    const { page } = await openApp({ t });
    await push(page, route, { uuid: 'pc-0001', sn: 'SN1', isHistory: '0' });
    const words = topPage(page, route).getByTestId('result-loading');
    await words.waitFor();
    // The range gives a rectangle for each piece of text on each line, so distinct rounded tops
    // count the lines: tops of 300 and 300 make one, 300 and 321 make two.
    const lines = await words.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return {
        text: el.textContent,
        lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
        height: el.getBoundingClientRect().height,
        fontSize: parseFloat(getComputedStyle(el).fontSize),
      };
    });
    assert.equal(lines.text, '加载中…');
    assert.equal(lines.lines, 1);
    // Catches a box taller than its one line of text: with a 14px font it must stay under 28px.
    assert.ok(lines.height < 2 * lines.fontSize, `one line high: ${lines.height}px`);
  });
});

describe('essay lists', () => {
  beforeEach(() => devserver.reset());

  /** The list's scroller on the page that the step opens. */
  const lists: [string, (page: Page) => Promise<Locator>][] = [
    [
      '范文 (the home model-essay tab)',
      async (page) => {
        await push(page, 'home_model_essay_test');
        return topPage(page, 'home_model_essay_test')
          .locator('[data-testid="topic-page"][data-index="0"]')
          .getByTestId('composition-list');
      },
    ],
    [
      '收藏',
      async (page) => {
        await push(page, 'collect_page');
        return topPage(page, 'collect_page').getByTestId('composition-list');
      },
    ],
    [
      '热门主题',
      async (page) => {
        await push(page, 'classify_page', { id: 11 });
        return topPage(page, 'classify_page')
          .locator('[data-testid="topic-page"][data-index="0"]')
          .getByTestId('composition-list');
      },
    ],
  ];

  for (const [name, open] of lists) {
    it(`${name}: the first card keeps the cards' gap below the header`, async (t) => {
      const { page } = await openApp({ t });
      const list = await open(page);
      // Both measured rows must be drawn first; the lookups below assert with ! that they exist.
      await list.locator('[data-testid="composition-row"][data-index="1"]').waitFor();
      const gaps = await list.evaluate((scroller) => {
        // The card is the row's first child, so spacing that belongs to the row counts as gap.
        // With the scroller's top at 100, the first card from 112 to 200 and the second from 212,
        // both gaps are 12.
        const [first, second] = [0, 1].map((i) =>
          scroller
            .querySelector(`[data-testid="composition-row"][data-index="${i}"]`)!
            .firstElementChild!.getBoundingClientRect(),
        );
        return {
          first: first.top - scroller.getBoundingClientRect().top,
          between: second.top - first.bottom,
        };
      });
      assert.ok(gaps.first > 0, `the first card ${gaps.first}px below the header`);
      assert.ok(Math.abs(gaps.first - gaps.between) < 1, `${gaps.first}px, the cards' gap ${gaps.between}px`);
    });
  }
});

/**
 * A node as the DevTools protocol describes it. The attributes are one flat list of alternating
 * names and values, and shadow trees hang apart from the ordinary children.
 */
interface DomNode {
  nodeId: number;
  nodeType: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/**
 * The browser's own clear mark inside `field` (a part of the browser's shadow tree, out of the page's
 * reach): its computed display and appearance, or null when the field has none.
 */
async function browserClearMark(
  page: Page,
  field: Locator,
): Promise<{ display?: string; appearance?: string } | null> {
  // The protocol session can't take a Playwright locator, so this attribute identifies the field
  // in the tree fetched below. It stays on the element afterwards.
  await field.evaluate((el) => el.setAttribute('data-probed-field', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    // The CSS domain needs the DOM domain enabled before it.
    await cdp.send('CSS.enable');
    // A depth of -1 asks for the whole tree and pierce includes shadow roots, where the browser's
    // button lives. This call also gives out the node ids that the style query uses.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    // Depth first, with the node itself tested before its children and shadow roots; the first
    // match wins.
    const find = (node: DomNode, test: (n: DomNode) => boolean): DomNode | null => {
      if (test(node)) return node;
      for (const next of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
        const found = find(next, test);
        if (found) return found;
      }
      return null;
    };
    const input = find(root, (n) => n.attributes?.includes('data-probed-field') ?? false);
    assert.ok(input, 'the field is in the document');
    const mark = find(input, (n) => {
      const a = n.attributes ?? [];
      // Names sit at the even positions, their values one further: in ['id', 'x', 'pseudo',
      // '-webkit-search-cancel-button'] the match is at i = 2.
      return a.some((v, i) => i % 2 === 0 && v === 'pseudo' && a[i + 1] === '-webkit-search-cancel-button');
    });
    if (!mark) return null;
    const { computedStyle } = (await cdp.send('CSS.getComputedStyleForNode', { nodeId: mark.nodeId })) as {
      computedStyle: { name: string; value: string }[];
    };
    const value = (name: string) => computedStyle.find((p) => p.name === name)?.value;
    return { display: value('display'), appearance: value('appearance') };
  } finally {
    // Runs on the early null return and on a failed assertion too, so the session does not stay
    // attached to the page.
    await cdp.detach();
  }
}

describe('search fields', () => {
  beforeEach(() => devserver.reset());

  /** Opens the page of a field and gives back the field, and our own clear mark where it has one. */
  const fields: [
    string,
    (t: TestContext) => Promise<{ page: Page; field: Locator; clear: Locator | null }>,
  ][] = [
    [
      'the essay search',
      async (t) => {
        const { page } = await openApp({ t });
        await push(page, 'search_page');
        const s = topPage(page, 'search_page');
        return { page, field: s.getByTestId('search-input'), clear: s.getByTestId('search-clear') };
      },
    ],
    [
      'the reading search',
      async (t) => {
        // Opened from the content centre, whose controller it uses.
        const { page, host } = await openApp({ t, host: true });
        await host!.routePush('read_aloud', { entrance: 'index' });
        await topPage(page, 'read_aloud').getByTestId('content-search').click();
        await pageInPlace(page, 'read_search_page');
        return { page, field: topPage(page, 'read_search_page').getByTestId('search-input'), clear: null };
      },
    ],
    [
      "the essay page's writing card",
      async (t) => {
        const { page } = await openArticle(t);
        return { page, field: topPage(page, 'article_page').getByTestId('ai-input'), clear: null };
      },
    ],
  ];

  for (const [name, open] of fields) {
    it(`${name}: the focused field shows no clear mark of the browser's`, async (t) => {
      const { page, field, clear } = await open(t);
      await field.scrollIntoViewIfNeeded();
      await field.click();
      // The browser draws its mark for a field with text in it, so an empty field would prove
      // nothing.
      await field.fill('春天的校园里开满了花');
      assert.ok(await field.evaluate((el) => document.activeElement === el), 'the field has the focus');
      const mark = await browserClearMark(page, field);
      // A search field has the browser's mark in its shadow tree; it is there, not drawn.
      if ((await field.getAttribute('type')) === 'search') assert.ok(mark, "the browser's mark is found");
      // Fields of another type may have no mark at all, which also passes.
      if (mark) assert.deepEqual(mark, { display: 'none', appearance: 'none' });
      if (clear) assert.ok(await clear.isVisible(), 'our clear mark shows');
    });
  }
});

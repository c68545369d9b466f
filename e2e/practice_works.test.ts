/*
 * Stacks practice pages of different works on each other and checks that each keeps its own title,
 * text and player. Pages are pushed and popped through `window.__moduleTest`, their words are read
 * from the DOM, and the listen-start requests logged by devserver tell which work was really
 * played. The lower page's text is noted before it is covered, so that it can be compared once the
 * upper page has closed.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, pageInPlace } from './support/browser';
import { devserver } from './support/devserver';

/**
 * The three works share one book_id and differ in id, so anything kept per book instead of per
 * work would show the wrong text.
 */
const ARTICLE = { id: 1101, book_id: 111, title: '小溪流水' };
const POEM = { id: 1102, book_id: 111, title: '咏鹅' };
/**
 * The set-up page shows '月夜' for this work, not the title given here, so its text does not come
 * from the arguments.
 */
const RECITE = { id: 1201, book_id: 111, title: '背一背' };

/**
 * These locators are looked up again at each use. After a second page of the same name is pushed,
 * `top` means the new page and `first` still means the lower one.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const first = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).first();

/** The words of a practice text view's title, without their pinyin. */
async function bookTitle(scope: Locator): Promise<string> {
  // Only the first child of each word is read, because the text of the whole element would include
  // the pinyin.
  return scope
    .getByTestId('book-title')
    .evaluate((el) =>
      [...el.querySelectorAll('[data-testid="word"]')].map((w) => w.firstChild?.textContent ?? '').join(''),
    );
}

async function firstParagraph(scope: Locator): Promise<string> {
  return scope
    .locator('[data-testid="paragraph"]')
    .first()
    .evaluate((el) =>
      [...el.querySelectorAll('[data-testid="word"]')].map((w) => w.firstChild?.textContent ?? '').join(''),
    );
}

async function push(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  // `void` drops the result of the push, so `evaluate` returns at once and does not wait for
  // whatever the push returns.
  await page.evaluate(([n, a]) => void window.__moduleTest!.push(n as string, a as Record<string, unknown>), [
    name,
    args,
  ] as const);
  await top(page, name).locator('[data-testid="paragraph"]').first().waitFor();
  // The name on top and the page's final position are awaited as well as its text, because the
  // callers read and tap the page right away.
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
  await pageInPlace(page, name);
}

/** Plays the listening page's reading until the player says it is playing a reading of known length. */
async function playsOwnReading(listen: Locator): Promise<void> {
  // Play is tapped only once the duration is something other than 00:00.
  await listen.locator('[data-testid="listen-duration"]:not(:text("00:00"))').waitFor();
  await listen.getByTestId('listen-play').click();
  await listen.locator('[data-testid="player-bar"][data-player-state="playing"]').waitFor();
}

async function listenStarts(): Promise<number[]> {
  return (await devserver.requests())
    .filter((r) => r.path.endsWith('/listen-start'))
    .map((r) => (r.body as { literary_work_id: number }).literary_work_id);
}

describe('practice pages of two works', () => {
  beforeEach(() => devserver.reset());

  it("a listening page pushed over another work's set-up page shows and plays its own work; the set-up keeps its own", async (t) => {
    const { page } = await openApp({ t, host: false });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await push(page, 'recite_preparatory_page', RECITE);
    const setup = top(page, 'recite_preparatory_page');
    const setupTitle = await bookTitle(setup);
    const setupText = await firstParagraph(setup);
    assert.equal(setupTitle, '月夜');

    await push(page, 'recite_listen_page', ARTICLE);
    const listen = top(page, 'recite_listen_page');
    assert.equal(await listen.getByTestId('listen-title').textContent(), '小溪流水');
    assert.equal(await bookTitle(listen), '小溪流水');
    assert.notEqual(await firstParagraph(listen), setupText);
    await playsOwnReading(listen);
    // The log covers the whole test, so this also shows that the set-up page started no reading.
    assert.deepEqual(await listenStarts(), [1101]);

    await page.evaluate(() => window.__moduleTest!.pop());
    await listen.waitFor({ state: 'detached' });
    await pageInPlace(page, 'recite_preparatory_page');
    assert.equal(await bookTitle(setup), setupTitle);
    assert.equal(await firstParagraph(setup), setupText);
  });

  it('two listening pages of two works each show and play their own work, before and after the upper one closes', async (t) => {
    const { page } = await openApp({ t, host: false });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await push(page, 'recite_listen_page', ARTICLE);
    const lower = first(page, 'recite_listen_page');
    // Noted while this page is still the only listening page, for the comparison after the upper
    // one closes.
    const lowerText = await firstParagraph(lower);

    await push(page, 'recite_listen_page', POEM);
    const upper = top(page, 'recite_listen_page');
    assert.equal(await page.locator('[data-page="recite_listen_page"]').count(), 2);
    assert.equal(await upper.getByTestId('listen-title').textContent(), '咏鹅');
    assert.equal(await bookTitle(upper), '咏鹅');
    assert.notEqual(await firstParagraph(upper), lowerText);
    await playsOwnReading(upper);
    // The lower page's player was never started by the upper one's play.
    assert.equal(await lower.locator('[data-player-state="playing"]').count(), 0);

    await page.evaluate(() => window.__moduleTest!.pop());
    // Waiting for `upper` to be detached would not work: it is looked up anew and would match the
    // page that remains. The number of pages is awaited instead.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-page="recite_listen_page"]').length === 1,
    );
    await pageInPlace(page, 'recite_listen_page');
    // This finds the same page as `lower`, now that it is the only one.
    const back = top(page, 'recite_listen_page');
    assert.equal(await back.getByTestId('listen-title').textContent(), '小溪流水');
    assert.equal(await bookTitle(back), '小溪流水');
    assert.equal(await firstParagraph(back), lowerText);
    await playsOwnReading(back);
    // The works were played as 1102 and then 1101. Sorting leaves only the question of which works
    // were played, once each.
    assert.deepEqual((await listenStarts()).sort(), [1101, 1102]);
  });
});

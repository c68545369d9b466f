/*
 * Drives the composition_creation page in a browser, with a fake host pushing it, and checks that
 * word-count picks and page-owned fields survive awkward timing. Each test opens the app through
 * openWriting, acts on locators, and then compares labels, inputs or the request bodies logged by
 * the dev server. The tests share that server, so the reset before each one is what lets a test
 * treat the first matching request as its own. Waits on page state come before the assertions,
 * because sheets, pages and answers arrive asynchronously.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { openApp } from './support/browser';
import { devserver } from './support/devserver';

const CREATE = '/api/writing/composition-create';
/**
 * Matches writing pages anywhere in the document, so with two open a caller has to choose one with
 * first() or nth().
 */
const creations = (page: Page) => page.locator('[data-page="composition_creation"]');
const sheet = (page: Page) => page.getByTestId('word-count-dialog');

async function requestsTo(suffix: string) {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/** Holds back the answers of `pattern` until `release` is called. */
async function holdAnswers(
  page: Page,
  pattern: string,
): Promise<{ release: () => void; asked: Promise<void> }> {
  // A promise executor runs synchronously, so release and asked are both set before the route
  // handler can use them.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const wasAsked = new Promise<void>((r) => (asked = r));
  // The request itself waits here and goes on to the server after release. Once released, the
  // promise stays resolved, so later matching requests pass straight through, and calling asked
  // again does nothing.
  await page.route(pattern, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { release, asked: wasAsked };
}

/** The writing page opened by the fake host on tab `index` (0 create, 1 polish). */
async function openWriting(t: TestContext, index = 0, beforePush?: (page: Page) => Promise<void>) {
  const session = await openApp({ t, host: true });
  const { page } = session;
  // Runs after the app has opened and before the page is pushed, so a route installed here catches
  // what the page requests on opening.
  await beforePush?.(page);
  await session.host!.routePush('composition_creation');
  await creations(page).getByTestId('creation-tabs').waitFor();
  if (index > 0) {
    await creations(page).getByTestId(`creation-tab-${index}`).click();
    await page.waitForFunction(
      (i) => document.querySelector(`[data-testid="creation-page-${i}"]`)?.getBoundingClientRect().left === 0,
      index,
    );
  }
  return session;
}

describe('writing page repairs', () => {
  beforeEach(() => devserver.reset());

  it('a quick double tap on the word count opens the sheet and picks nothing', async (t) => {
    const { page, consoleErrors } = await openWriting(t);
    const tab = creations(page).getByTestId('creation-tab');
    await tab.getByTestId('word-count-label').getByText('400~500').waitFor();
    const box = (await tab.getByTestId('word-count-picker').boundingBox())!;
    // The coordinates are fixed beforehand, so the second click lands on the same point even if
    // the sheet already covers the picker.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await sheet(page).waitFor();
    await page.locator('[data-sheet-state="open"]').waitFor({ state: 'attached' });
    assert.equal(await sheet(page).isVisible(), true);
    assert.equal(await tab.getByTestId('word-count-label').textContent(), '400~500');
    // A tap after it opened still picks.
    await sheet(page).getByText('800字以上', { exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await tab.getByTestId('word-count-label').textContent(), '800字以上');
    assert.deepEqual(consoleErrors, []);
  });

  it('polish tab: a word-count list that arrives after the pupil picked keeps the pick', async (t) => {
    let held!: Awaited<ReturnType<typeof holdAnswers>>;
    const { page, consoleErrors } = await openWriting(t, 1, async (p) => {
      held = await holdAnswers(p, '**/api/photograph/options*');
    });
    // The pick must happen while the list is still outstanding; waiting for the request proves it
    // is held.
    await held.asked;
    const pane = creations(page).getByTestId('polish-tab');
    // Without the page's list the sheet offers the general choices.
    await pane.getByTestId('word-count-picker').click();
    await sheet(page).getByText('600~800', { exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await pane.getByTestId('word-count-label').textContent(), '600~800');
    // Listening starts before the release, since the answer could otherwise pass unnoticed.
    const answered = page.waitForResponse((r) => r.url().includes('/api/photograph/options'));
    held.release();
    await answered;
    // The list has arrived once the sheet offers it; the label stays the pick.
    await pane.getByTestId('word-count-picker').click();
    await sheet(page).waitFor();
    await page.locator('[data-sheet-state="open"]').waitFor({ state: 'attached' });
    assert.equal(await pane.getByTestId('word-count-label').textContent(), '600~800');
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await pane.getByTestId('polish-tab-field-input').fill('第一段。');
    const submitted = page.waitForResponse((r) => r.url().endsWith('/api/writing-rewrite/submit'));
    await pane.getByTestId('polish-tab-action').click();
    await submitted;
    const [sent] = await requestsTo('/api/writing-rewrite/submit');
    assert.equal((sent.body as { length: string }).length, '600~800');
    assert.deepEqual(consoleErrors, []);
  });

  it('a second writing page has its own controllers: it reads its title, and closing it leaves the first working', async (t) => {
    const { page, host, consoleErrors } = await openWriting(t);
    // A locator is resolved again at each use, so this keeps naming the first page in document
    // order while the second is pushed and popped.
    const first = creations(page).first();
    await first.getByTestId('creation-tab').getByTestId('title-field-input').fill('第一页的题目');

    await host!.routePush('composition_creation', { title: '我的妈妈' });
    // A title from the host starts an essay at once.
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'creation_detail_page');
    const [created] = await requestsTo(CREATE);
    assert.equal((created.body as { title: string }).title, '我的妈妈');
    await page.evaluate(() => window.__moduleTest!.pop());
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'composition_creation');

    const second = creations(page).nth(1);
    const secondTitle = second.getByTestId('creation-tab').getByTestId('title-field-input');
    assert.equal(await secondTitle.inputValue(), '我的妈妈');
    await secondTitle.fill('第二页的题目');
    const firstTitle = first.getByTestId('creation-tab').getByTestId('title-field-input');
    assert.equal(await firstTitle.inputValue(), '第一页的题目');

    await page.evaluate(() => window.__moduleTest!.pop());
    // Both writing pages share one name, so the top page's name cannot show that the second has
    // closed; the count of page elements can.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-page="composition_creation"]').length === 1,
    );
    assert.equal(await page.getByText('页面出错了').count(), 0);
    assert.equal(await firstTitle.inputValue(), '第一页的题目');
    // Keeping the old text is not enough: typing again shows that the field still takes input.
    await firstTitle.fill('还能输入');
    assert.equal(await firstTitle.inputValue(), '还能输入');
    assert.deepEqual(consoleErrors, []);
  });
});

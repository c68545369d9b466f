/*
 * Drives `creation_evaluate_page` in a browser against the devserver and checks both what the page
 * shows and what reaches the backend. Tests open it from a result's star card, through
 * `window.__moduleTest`, or through the fake host, then work on it through `rating(page)`.
 * Outcomes are read from the devserver's record of requests: `requestsTo` picks rating submissions
 * and `usage` picks tracking events. That record and the `control` settings are shared between
 * tests, so each test begins with a reset.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './support/browser';
import { devserver } from './support/devserver';
import { defaultHostConfig } from './support/fakeHost';
import { openHome, waitForTop } from './support/ideasPages';

const control = devserver.post;

/**
 * Takes the last match in document order, since a page stack can hold the same name twice. A
 * locator is resolved again at each use, so one kept in a variable survives re-rendering.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const rating = (page: Page) => top(page, 'creation_evaluate_page');

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Every file has the same bytes and only the name differs. `shots(3)` gives shot0 to shot2, and
 * `shots(1, 3)` continues with shot3.
 */
const shots = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ name: `shot${from + i}.png`, mimeType: 'image/png', buffer: PNG }));

/**
 * `from` must equal the number of screenshots already attached: it numbers the files and also sets
 * the total waited for. With 3 attached, `addScreenshots(page, 1, 3)` waits for 4; a wrong `from`
 * ends in a timeout.
 */
async function addScreenshots(page: Page, n: number, from = 0) {
  // Listening starts before the click and is awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await rating(page).getByTestId('screenshot-add').click();
  await (await chooser).setFiles(shots(n, from));
  // This callback runs inside the page, where locators don't exist, so it repeats the last-match
  // lookup of `top` by hand. With no such page the count is undefined, which never matches, and
  // polling goes on.
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('[data-page="creation_evaluate_page"]')]
        .at(-1)
        ?.querySelectorAll('[data-testid="screenshot"]').length === count,
    from + n,
  );
}

async function requestsTo(suffix: string) {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/**
 * Polls every 100 ms and returns as soon as one event of that name is recorded. After 30 seconds
 * it returns an empty list instead of throwing, so the caller's comparison is what fails.
 */
async function usage(name: string): Promise<Record<string, unknown>[]> {
  const end = Date.now() + 30_000;
  for (;;) {
    const found = (await requestsTo('/v1/ai/data-points/client/put'))
      .map((r) => r.body as { event: string; event_tracking: Record<string, unknown> })
      .filter((b) => b.event === name)
      .map((b) => b.event_tracking);
    if (found.length > 0 || Date.now() > end) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('rating and feedback page', () => {
  // The first test sends a judge request and the later ones expect none, so the record has to
  // start empty each time.
  beforeEach(() => devserver.reset());

  it('rates a result with reasons, a suggestion, screenshots and a contact', async (t) => {
    await control('writing', { outcome: 'finished', voice: false, reasoning: false });
    const { page } = await openHome(t);
    const uuid = await page.evaluate(() =>
      window.__moduleTest!.callFromTopPage('fetchCompositionCreate', {
        title: '春天来了',
        requirement: '',
        length: '300~400',
        reasoning: 0,
      }),
    );
    // `void` makes the callback return undefined, so `evaluate` doesn't wait for whatever `push`
    // returns.
    await page.evaluate((u) => void window.__moduleTest!.push('creation_detail_page', { uuid: u }), uuid);
    const card = top(page, 'creation_detail_page')
      .locator('[data-testid="version-page"][data-index="0"]')
      .getByTestId('evaluate-box');
    await card.waitFor({ timeout: 30_000 });
    // `nth` counts from 0, so this is the fourth star, and the page must open with four full
    // stars.
    await card.getByTestId('rating-star').nth(3).click();
    await waitForTop(page, 'creation_evaluate_page');
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(args.type, 1);
    const objectId = args.objectId as number;

    const r = rating(page);
    // Waiting for the title comes first because `count` and `allTextContents` read the page at
    // once, without waiting for the reasons to load.
    await r.getByTestId('reason-title').filter({ hasText: '还行，值得一读' }).waitFor();
    assert.equal(await r.getByTestId('evaluate-page-title').textContent(), '评价');
    assert.equal(await r.locator('[data-testid="rating-star"][data-full="true"]').count(), 4);
    assert.deepEqual(await r.getByTestId('reason-option').allTextContents(), [
      '内容充实',
      '语句通顺',
      '结构清晰',
      '有细节描写',
      '符合年级水平',
      '其他',
    ]);
    await r.getByTestId('reason-option').nth(0).click();
    await r.getByTestId('rating-star').nth(4).click();
    await r.getByTestId('reason-title').filter({ hasText: '很棒，超级推荐' }).waitFor();
    // Going from four stars to five drops the reason ticked before. The list changes too:
    // positions 1 and 2 now stand for 语言优美 and 描写生动, as the submitted options show.
    assert.equal(await r.locator('[data-testid="reason-option"][aria-checked="true"]').count(), 0);
    await r.getByTestId('reason-option').nth(1).click();
    await r.getByTestId('reason-option').nth(2).click();

    await r.getByTestId('suggestion-field').fill('  很好用 ');
    // Six characters were typed, but the counter shows 3: the surrounding spaces don't count.
    await r.getByTestId('suggestion-counter').filter({ hasText: '3/200' }).waitFor();
    await r.getByTestId('suggestion-clear').click();
    await r.getByTestId('suggestion-counter').filter({ hasText: '0/200' }).waitFor();
    assert.equal(await r.getByTestId('suggestion-clear').count(), 0);
    await r.getByTestId('suggestion-field').fill('很好用');

    await addScreenshots(page, 3);
    await addScreenshots(page, 1, 3);
    // At 3 + 1 = 4 pictures the limit is reached and the add button goes away.
    assert.equal(await r.getByTestId('screenshot-add').count(), 0);
    assert.equal(await r.getByTestId('screenshot-counter').textContent(), '4/4');
    await r.getByTestId('contact-field').fill('13800000000');

    await r.getByTestId('evaluate-submit').click();
    await page.getByText('评价成功').waitFor();
    await waitForTop(page, 'creation_detail_page');
    const judge = (await requestsTo('/api/student/judge'))[0];
    const body = judge.body as Record<string, unknown>;
    // Checks the order of the keys, which `deepEqual` on objects ignores.
    assert.deepEqual(Object.keys(body), [
      'type',
      'object_id',
      'title',
      'level',
      'options',
      'suggestion',
      'images',
      'contact',
      'book_id',
    ]);
    // The picture addresses aren't known beforehand, so `images` is blanked here and checked
    // separately below.
    assert.deepEqual(
      { ...body, images: null },
      {
        type: 1,
        object_id: objectId,
        title: '很棒，超级推荐',
        level: 5,
        options: ['语言优美', '描写生动'],
        suggestion: '很好用',
        images: null,
        contact: '13800000000',
        book_id: -1,
      },
    );
    assert.equal((body.images as string[]).length, 4);
    assert.ok((body.images as string[]).every((u) => u.startsWith('http')));
    await card.getByTestId('evaluate-title').filter({ hasText: '感谢您的反馈！' }).waitFor();
    await card.getByTestId('evaluate-phrase').filter({ hasText: '很棒，超级推荐' }).waitFor();
  });

  it('with uploads refused the rating fails, sends nothing and keeps its inputs', async (t) => {
    await control('writing', { refuseUploads: true });
    const { page } = await openHome(t);
    await page.evaluate(
      () => void window.__moduleTest!.push('creation_evaluate_page', { type: 2, objectId: 304, defLevel: 3 }),
    );
    const r = rating(page);
    await r.getByTestId('reason-title').filter({ hasText: '一般，有不足' }).waitFor();
    await r.getByTestId('suggestion-field').fill('图不对');
    await addScreenshots(page, 1);
    await r.getByTestId('evaluate-submit').click();
    await page.getByText('评价失败').waitFor({ timeout: 30_000 });
    // Read after the failure message, when the attempt is over; an earlier look could find nothing
    // merely because nothing had been sent yet.
    assert.equal((await requestsTo('/api/student/judge')).length, 0);
    assert.equal(
      await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)),
      'creation_evaluate_page',
    );
    assert.equal(await r.getByTestId('suggestion-field').inputValue(), '图不对');
    assert.equal(await r.getByTestId('screenshot').count(), 1);
    // A failed submission is still tracked, with `success` 0.
    assert.deepEqual(
      (await usage('composition_evaluate_submit')).map((e) => e.success),
      [0],
    );
  });

  it('the system back leaves as the back icon does, the keyboard first', async (t) => {
    const { page } = await openHome(t);
    await page.evaluate(
      () => void window.__moduleTest!.push('creation_evaluate_page', { type: 1, objectId: 11, defLevel: 2 }),
    );
    const r = rating(page);
    await r.getByTestId('reason-title').filter({ hasText: '较差，没啥用' }).waitFor();
    const field = r.getByTestId('contact-field');
    await field.focus();
    // Note whether the field lost its focus while the page was still on top.
    await field.evaluate((el) => {
      // The stack is read at the moment of the blur. If the page left first, the flag would be
      // false; if the field never blurred, it would stay undefined. Both fail the check for true.
      el.addEventListener('blur', () => {
        (window as unknown as { __blurOnTop: boolean }).__blurOnTop =
          window.__moduleTest!.pageNames().at(-1) === 'creation_evaluate_page';
      });
    });
    await page.goBack();
    await waitForTop(page, 'composition_creation');
    assert.equal(
      await page.evaluate(() => (window as unknown as { __blurOnTop?: boolean }).__blurOnTop),
      true,
    );
    assert.equal((await requestsTo('/api/student/judge')).length, 0);
  });

  it('shows the feedback face for practice content', async (t) => {
    const { page } = await openHome(t);
    await page.evaluate(
      () =>
        void window.__moduleTest!.push('creation_evaluate_page', {
          type: 8,
          objectId: 9,
          defLevel: 0,
          entrance: 'read',
          bookId: 3,
        }),
    );
    const r = rating(page);
    await r.getByText('问题类型（必填）').waitFor();
    assert.equal(await r.getByTestId('evaluate-page-title').textContent(), '反馈');
    assert.equal(await r.getByTestId('rating-star').count(), 0);
    assert.equal(
      await r.getByTestId('evaluate-submit-bar').evaluate((el) => getComputedStyle(el).opacity),
      '0.5',
    );
    // The bar is dimmed to half but still takes the click, which answers with a prompt instead of
    // a request.
    await r.getByTestId('evaluate-submit').click();
    await page.getByText('请选择问题类型').waitFor();
    assert.equal((await requestsTo('/api/student/judge')).length, 0);
    assert.deepEqual(
      (await usage('read_aloud_feedback_page')).map((e) => e.entrance),
      ['read'],
    );
  });

  it('signed out, the feedback submission asks the host for its login', async (t) => {
    // The replaced headers carry no Authorization entry, which is what makes this session signed
    // out.
    const config = { ...defaultHostConfig(), headers: JSON.stringify({ 'APP-DEVICE-TYPE': 'Applet' }) };
    const { page, host } = await openApp({ t, host: { config } });
    await host!.routePush('creation_evaluate_page', {
      type: 8,
      objectId: 9,
      defLevel: 0,
      entrance: 'read',
      bookId: 3,
    });
    const r = rating(page);
    // Without a chosen reason the submission would stop at the prompt for a problem type, before
    // any login is asked for.
    await r.getByTestId('reason-option').first().click();
    await r.getByTestId('evaluate-submit').click();
    await host!.waitForCall('loginFlutter');
    assert.equal((await requestsTo('/api/student/judge')).length, 0);
  });
});

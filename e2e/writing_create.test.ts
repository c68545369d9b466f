/*
 * Tests the creation tab of the writing page through three kinds of evidence: what the page shows,
 * what it posts to the server, and which page ends up on top with which arguments. `openCreation`
 * prepares the stored preferences and opens the page for nearly all tests; the last one opens it
 * directly with a route title. Request bodies and usage events are read from the log of
 * `devserver`, which is reset before each test, so a planted answer has to be set inside the test
 * that needs it, ahead of the click that triggers the request.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot } from './support/browser';
import { devserver, type LoggedRequest } from './support/devserver';

const CREATE = '/api/writing/composition-create';
const THINKING = '/api/writing/thinking-create';

const creation = (page: Page) => page.locator('[data-page="composition_creation"]');
/**
 * Field lookups start from this tab, because the pager can hold the polishing and continuation
 * tabs at the same time.
 */
const tab = (page: Page) => creation(page).getByTestId('creation-tab');

/** Opens the writing page alone in the browser; `reasoning` stands for what the home page stores. */
async function openCreation(t: TestContext, reasoning: { enabled: number; on?: number } = { enabled: 1 }) {
  const session = await openApp({ t });
  const { page } = session;
  await page.locator('[data-page="ai_home_page"]').waitFor();
  // The home page copies the server's offer into the preferences first; the test's own comes after.
  await page.waitForFunction(() => localStorage.getItem('pref.reasoning_name') !== null);
  // Each preference is a JSON object with its type in `t` and its value in `v`. Without `on` the
  // stored choice is 0, so the switch starts off.
  await page.evaluate((r) => {
    localStorage.setItem('pref.reasoning_enabled', JSON.stringify({ t: 'int', v: r.enabled }));
    localStorage.setItem('pref.reasoning_name', JSON.stringify({ t: 'string', v: '深度思考' }));
    localStorage.setItem('pref.reasoning_default', JSON.stringify({ t: 'int', v: r.on ?? 0 }));
  }, reasoning);
  // The page is pushed only after the writes, so it opens with the test's values in place.
  await page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
  // The presets have arrived once the recommended titles show.
  await tab(page).getByTestId('title-tags').getByRole('listitem').first().waitFor();
  return session;
}

/** Waits until the pager shows tab `index` in place. */
async function pagerAt(page: Page, index: number): Promise<void> {
  // A left edge of exactly 0 means that the scroll has ended on this page; halfway through it is
  // some other number. A page that is not built yet gives undefined, which also keeps the wait
  // going.
  await page.waitForFunction(
    (i) => document.querySelector(`[data-testid="creation-page-${i}"]`)?.getBoundingClientRect().left === 0,
    index,
  );
}

async function pageNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__moduleTest!.pageNames());
}

async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

async function topArguments(page: Page, name: string): Promise<Record<string, unknown>> {
  // Waiting first makes sure that the arguments belong to the named page and not to the one it is
  // about to cover.
  await waitForTop(page, name);
  return page.evaluate(() => window.__moduleTest!.topArguments());
}

/**
 * Matches by the end of the path. Several tests take the first match as the request under test, so
 * no such request may be left over from before.
 */
async function requestsTo(suffix: string): Promise<LoggedRequest[]> {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/** Usage events the page has sent so far, by name. */
async function usageEvents(name: string): Promise<unknown[]> {
  return (await requestsTo('/v1/ai/data-points/client/put'))
    .map((r) => r.body as { event: string; event_tracking: Record<string, unknown> })
    .filter((b) => b.event === name)
    .map(({ event_tracking: { success, error } }) =>
      error === undefined ? { success } : { success, error },
    );
}

/** Waits until the page has sent `name` (usage events go out after the answer, without waiting). */
async function waitForUsage(name: string): Promise<unknown[]> {
  const end = Date.now() + 30_000;
  for (;;) {
    const events = await usageEvents(name);
    // After 30 seconds this returns the empty list instead of throwing, so the caller's comparison
    // fails and shows what was expected.
    if (events.length > 0 || Date.now() > end) return events;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const chips = (page: Page, row: 'title-tags' | 'requirement-tags') =>
  tab(page).getByTestId(row).getByRole('listitem');

/**
 * Reads the chips once, without waiting. After a click or typing, wait for the new state first.
 */
async function highlighted(page: Page, row: 'title-tags' | 'requirement-tags'): Promise<string[]> {
  return chips(page, row).evaluateAll((items) =>
    items.filter((i) => i.getAttribute('data-selected') === 'true').map((i) => i.textContent ?? ''),
  );
}

describe('writing page: creation tab', () => {
  beforeEach(() => devserver.reset());

  it('shows the preset and the recommended titles; a chosen title fills the field and moves the highlight', async (t) => {
    const { page, consoleErrors } = await openCreation(t);
    const titleInput = tab(page).getByTestId('title-field-input');
    assert.deepEqual(await chips(page, 'title-tags').allTextContents(), [
      '难忘的一天',
      '春天来了',
      '我的同桌',
      '一次有趣的实验',
      '家乡的秋天',
    ]);
    assert.equal(await titleInput.getAttribute('placeholder'), '我的妈妈');
    // `?? ''` turns a missing text into a failed match instead of a type error.
    assert.match(
      (await tab(page).getByTestId('requirement-field-hint').textContent()) ?? '',
      /^示例:写出妈妈的外貌特点/,
    );
    assert.equal(await tab(page).getByTestId('word-count-label').textContent(), '400~500');
    // The preset title is only a placeholder and not one of the five recommended titles, so no
    // chip is selected at the start.
    assert.deepEqual(await highlighted(page, 'title-tags'), []);

    await chips(page, 'title-tags').nth(1).click();
    assert.equal(await titleInput.inputValue(), '春天来了');
    // Checks mark and text on the same chip, so a highlight that sits on another title does not
    // satisfy the wait.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="title-tags"] [role="listitem"]')].some(
        (c) => c.getAttribute('data-selected') === 'true' && c.textContent === '春天来了',
      ),
    );
    assert.deepEqual(await chips(page, 'requirement-tags').allTextContents(), [
      '抓住春天景物的特点',
      '运用比喻、拟人等修辞手法',
      '按一定的顺序描写',
    ]);
    // The hint is the first suggestion of the chosen title with `示例:` in front.
    assert.equal(
      await tab(page).getByTestId('requirement-field-hint').textContent(),
      '示例:抓住春天景物的特点',
    );

    // Typing another recommended title moves the highlight there; one character more clears it.
    await titleInput.fill('我的同桌');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="title-tags"] [data-selected="true"]')?.textContent ===
        '我的同桌',
    );
    assert.deepEqual(await chips(page, 'requirement-tags').allTextContents(), [
      '抓住人物的外貌和性格特点',
      '通过具体事例表现人物',
    ]);
    await titleInput.fill('我的同桌们');
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="title-tags"] [data-selected="true"]'),
    );
    // For a title that matches no recommendation the whole suggestion row is absent, not just
    // empty.
    assert.equal(await tab(page).getByTestId('requirement-tags').count(), 0);

    await chips(page, 'title-tags').nth(0).click();
    await screenshot(page, 'writing-create-tab');
    assert.deepEqual(consoleErrors, []);
  });

  it('the looks follow the state: the shown tab, the chosen chip, the focused title and the switch', async (t) => {
    const { page } = await openCreation(t);
    // Returns five values in a fixed order, which the checks below pick by position: 0 font
    // weight, 1 text colour, 2 top border colour, 3 background colour, 4 whether there is a
    // background image. Computed colours come as `rgb(...)` strings, whatever notation the style
    // sheet uses.
    const looks = (testId: string, nth = 0) =>
      creation(page)
        .getByTestId(testId)
        .nth(nth)
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.fontWeight, s.color, s.borderTopColor, s.backgroundColor, s.backgroundImage !== 'none'];
        });
    const chip = (i: number) => chips(page, 'title-tags').nth(i);
    const chipLooks = (i: number) =>
      chip(i).evaluate((el) => [getComputedStyle(el).borderTopColor, getComputedStyle(el).backgroundColor]);

    assert.deepEqual((await looks('creation-tab-0')).slice(0, 2), ['600', 'rgb(43, 47, 54)']);
    assert.deepEqual((await looks('creation-tab-1')).slice(0, 2), ['400', 'rgb(147, 153, 164)']);
    assert.deepEqual(await chipLooks(1), ['rgb(235, 237, 242)', 'rgb(255, 255, 255)']);
    // The border colour before focus; the same reading is taken again once the field is focused
    // and must differ.
    assert.equal((await looks('title-field'))[2], 'rgb(43, 47, 54)');

    await chip(1).click();
    // The click returns before the page is sure to have redrawn, so the colours are read only
    // after the chip carries its selected mark.
    await page.waitForFunction(
      () =>
        document
          .querySelectorAll('[data-testid="title-tags"] [role="listitem"]')[1]
          ?.getAttribute('data-selected') === 'true',
    );
    assert.deepEqual(await chipLooks(1), ['rgb(149, 226, 228)', 'rgb(238, 255, 255)']);

    await tab(page).getByTestId('title-field-input').focus();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="title-field"]')?.getAttribute('data-focused') === 'true',
    );
    assert.equal((await looks('title-field'))[2], 'rgb(100, 214, 214)');

    const toggle = tab(page).getByTestId('thinking-switch-toggle');
    // `slice(3)` leaves the background colour and the image flag: switched off, the toggle is
    // plain grey without an image. Switched on, only the presence of an image is checked.
    assert.deepEqual((await looks('thinking-switch-toggle')).slice(3), ['rgb(235, 237, 242)', false]);
    await toggle.click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="thinking-switch-toggle"]')?.getAttribute('aria-checked') ===
        'true',
    );
    assert.equal((await looks('thinking-switch-toggle'))[4], true);
  });

  it('a suggestion over existing text asks before it replaces the text', async (t) => {
    const { page } = await openCreation(t);
    // A title has to be chosen first, because the requirement chips exist only for a matching
    // title.
    await chips(page, 'title-tags').nth(0).click();
    const requirement = tab(page).getByTestId('requirement-field-input');
    await requirement.fill('我自己的要求');
    await chips(page, 'requirement-tags').nth(1).click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('确定要覆盖之前填入的内容吗？').waitFor();
    await page.waitForTimeout(200);
    await screenshot(page, 'writing-create-overwrite');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Waiting for removal keeps the next lookup of `confirm-dialog` from finding the cancelled
    // one.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await requirement.inputValue(), '我自己的要求');

    await chips(page, 'requirement-tags').nth(1).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).click();
    // An accepted suggestion is written with `；` added at its end. The chip has 14 characters, so
    // the counter below shows 15, while the highlight still compares with the chip's own text.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="requirement-field-input"]') as HTMLTextAreaElement).value ===
        '写清楚事情的起因、经过和结果；',
    );
    assert.deepEqual(await highlighted(page, 'requirement-tags'), ['写清楚事情的起因、经过和结果']);
    assert.equal(await tab(page).getByTestId('requirement-field-counter').textContent(), '15/500');
  });

  it('a paste into the middle of a text near its limit keeps the earlier text and takes only what fits', async (t) => {
    const { page } = await openCreation(t);
    const pasteAt = async (testId: string, at: number, text: string) => {
      const field = tab(page).getByTestId(testId);
      await field.focus();
      // Equal start and end collapse the selection to a caret, so the inserted text replaces
      // nothing. The field is focused beforehand because `insertText` goes to whichever element
      // has the focus.
      await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement, i) => el.setSelectionRange(i, i), at);
      // One input of the whole text at the caret, as a paste makes.
      await page.keyboard.insertText(text);
    };

    // 20 + 27 makes 47 characters, which leaves room for 3 of the 5 pasted ones: `夏秋冬` goes in at
    // position 20 and `雪雨` is dropped. Cutting the joined text at 50 instead would have lost the
    // end of the old text.
    const title = `${'春'.repeat(20)}${'天'.repeat(27)}`;
    await tab(page).getByTestId('title-field-input').fill(title);
    await pasteAt('title-field-input', 20, '夏秋冬雪雨');
    await page.locator('.adm-toast-main').filter({ hasText: '作文标题最多50字' }).waitFor();
    assert.equal(
      await tab(page).getByTestId('title-field-input').inputValue(),
      `${'春'.repeat(20)}夏秋冬${'天'.repeat(27)}`,
    );

    // 10 + 488 makes 498 characters, so only `开头` fits under the limit of 500. The caret then
    // stands at 10 + 2 = 12, not at the end of the field.
    const requirement = `${'写'.repeat(10)}${'好'.repeat(488)}`;
    await tab(page).getByTestId('requirement-field-input').fill(requirement);
    await pasteAt('requirement-field-input', 10, '开头结尾');
    assert.equal(
      await tab(page).getByTestId('requirement-field-input').inputValue(),
      `${'写'.repeat(10)}开头${'好'.repeat(488)}`,
    );
    assert.equal(await tab(page).getByTestId('requirement-field-counter').textContent(), '500/500');
    // The caret stays right after what was taken.
    assert.equal(
      await tab(page)
        .getByTestId('requirement-field-input')
        .evaluate((el: HTMLTextAreaElement) => el.selectionStart),
      12,
    );
  });

  it('"快速成文" posts title, requirement, the picked word count and the switch, then opens the result', async (t) => {
    // `fail` plants a successful reply here. The fixed `uuid` is what the result page must receive
    // in its arguments further down.
    await devserver.fail({ path: CREATE, httpStatus: 200, statusCode: 200, data: { uuid: 'e2e-job-1' } });
    const { page } = await openCreation(t);
    // The spaces around the title are deliberate: the posted title is `春游`, so the page trims it.
    await tab(page).getByTestId('title-field-input').fill('  春游  ');
    await tab(page).getByTestId('requirement-field-input').fill('写出心情');

    await tab(page).getByTestId('word-count-picker').click();
    const sheet = page.getByTestId('word-count-dialog');
    await sheet.waitFor();
    // `exact` keeps the lookup from matching a longer text that merely contains this range.
    await sheet.getByText('500~600', { exact: true }).click();
    // The sheet has to be gone before the next steps use the controls beneath it.
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await tab(page).getByTestId('word-count-label').textContent(), '500~600');

    const toggle = tab(page).getByTestId('thinking-switch-toggle');
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'writing-create-filled');

    await tab(page).getByTestId('fast-creation').click();
    await waitForTop(page, 'creation_detail_page');
    // `length` is the label of the picked range as text, and `reasoning` is 1 because the switch
    // was turned on just before. Both ids are null, as this essay does not continue an earlier
    // outline or job.
    const [sent] = await requestsTo(CREATE);
    assert.deepEqual(sent.body, {
      thinking_id: null,
      uuid: null,
      title: '春游',
      requirement: '写出心情',
      length: '500~600',
      reasoning: 1,
    });
    assert.deepEqual(await topArguments(page, 'creation_detail_page'), {
      isHistory: false,
      isCollect: false,
      fromIdeas: false,
      isPolish: false,
      isContinue: false,
      isTakeTopic: false,
      uuid: 'e2e-job-1',
    });
    assert.deepEqual(await waitForUsage('writing_fast_create_click'), [{ success: 1 }]);
  });

  it('an empty title sends the preset title; an answer without a job opens nothing and reports the failure', async (t) => {
    // The status reports success but `data` has no `uuid`. The page must treat that as a failure,
    // since there is no job whose result it could open.
    await devserver.fail({ path: CREATE, httpStatus: 200, statusCode: 200, data: {} });
    const { page } = await openCreation(t, { enabled: 0, on: 1 });
    // The switch is hidden, yet the stored choice still travels.
    assert.equal(await tab(page).getByTestId('thinking-switch').count(), 0);
    await tab(page).getByTestId('fast-creation').click();
    await page.getByText('作文生成失败，请稍后重试').waitFor();
    const [sent] = await requestsTo(CREATE);
    assert.deepEqual(sent.body, {
      thinking_id: null,
      uuid: null,
      title: '我的妈妈',
      requirement: '',
      length: '400~500',
      reasoning: 1,
    });
    // The preset title was only a placeholder before the tap. Sending it also writes it into the
    // field, where it stays although the request led to nothing.
    assert.equal(await tab(page).getByTestId('title-field-input').inputValue(), '我的妈妈');
    assert.deepEqual((await pageNames(page)).at(-1), 'composition_creation');
    assert.deepEqual(await waitForUsage('writing_fast_create_click'), [
      { success: 0, error: '作文生成失败，请稍后重试' },
    ]);
  });

  it('"先写思路" posts the outline request and opens the outline pages', async (t) => {
    const { page } = await openCreation(t, { enabled: 1, on: 1 });
    await chips(page, 'title-tags').nth(2).click();
    await tab(page).getByTestId('thinking-first').click();
    await waitForTop(page, 'written_ideas_page');
    const [sent] = await requestsTo(THINKING);
    // The stored choice is on, yet the outline request carries no `reasoning` key; the strict
    // comparison would reject an extra one.
    assert.deepEqual(sent.body, { thinking_id: null, title: '我的同桌', requirement: '', length: '400~500' });
    const args = await topArguments(page, 'written_ideas_page');
    assert.equal(args.isHistory, false);
    // No answer is planted in this test, so the id comes from the server and only its type can be
    // checked.
    assert.equal(typeof args.id, 'number');
    assert.deepEqual(await waitForUsage('writing_first_ideas_click'), [{ success: 1 }]);
  });

  it('the photo button opens the camera; a recognised text for this page fills the requirement', async (t) => {
    const { page } = await openCreation(t);
    await tab(page).getByTestId('requirement-field-input').fill('旧的要求');
    await tab(page).getByTestId('requirement-field-photo').click();
    await waitForTop(page, 'composition_camera');
    assert.deepEqual(await topArguments(page, 'composition_camera'), {
      type: 0,
      showTipDialog: false,
      count: null,
      tabIndex: null,
    });
    await page.evaluate(() => {
      // The second argument names the page a text is meant for. Both texts are sent while the
      // camera is still on top, so the writing page has to take its own while it is covered.
      window.__moduleTest!.fireOcr('别的页面的文字', 'polishing_detail_page');
      window.__moduleTest!.fireOcr('拍照识别出的作文要求', 'composition_creation');
      window.__moduleTest!.pop();
    });
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'composition_creation');
    // The recognised text replaces `旧的要求` at once. Nothing in this test confirms a dialog, unlike
    // the overwrite by a suggestion chip.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="requirement-field-input"]') as HTMLTextAreaElement).value ===
        '拍照识别出的作文要求',
    );
  });

  it('the tab card switches pages and keeps the creation tab as it was', async (t) => {
    const { page } = await openCreation(t);
    const titleInput = tab(page).getByTestId('title-field-input');
    await titleInput.fill('留着的标题');
    await creation(page).getByTestId('creation-tab-2').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="creation-tab-2"]')?.getAttribute('aria-selected') === 'true',
    );
    // The selected mark of a tab does not show where the pager stands, so the scroll is awaited
    // separately before switching back.
    await pagerAt(page, 2);
    await creation(page).getByTestId('creation-tab-0').click();
    await pagerAt(page, 0);
    assert.equal(await titleInput.inputValue(), '留着的标题');
    // The pages passed on the way stay built but out of reach: the keyboard cannot enter them.
    for (const hidden of ['polish-tab-field-input', 'continue-tab-field-input']) {
      // Calls the element's own `focus()`, which does nothing on an element that cannot take
      // focus. `document.activeElement` then stays elsewhere, and the comparison below gives
      // false.
      await creation(page)
        .getByTestId(hidden)
        .evaluate((el) => (el as HTMLElement).focus());
      assert.equal(
        await page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, hidden),
        false,
      );
    }
    const tabs = await creation(page).getByRole('tab').allTextContents();
    assert.deepEqual(tabs, ['作文创作', '作文润色', '作文续写']);

    await creation(page).getByTestId('creation-history').click();
    await waitForTop(page, 'creation_history_page');
    assert.deepEqual(await topArguments(page, 'creation_history_page'), { index: 0 });
  });

  it('a route title starts the essay at once with the route word count', async (t) => {
    // `openCreation` does not fit here: it waits for the recommended titles, whereas this route
    // moves on to the result page by itself.
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    // The title is a number on purpose; the request must carry it as the text `2024`. `wordCount`
    // replaces the default range, and `reasoning` is 0 because this test stores no choice of its
    // own.
    await page.evaluate(
      () => void window.__moduleTest!.push('composition_creation', { title: 2024, wordCount: '300~400' }),
    );
    await waitForTop(page, 'creation_detail_page');
    const [sent] = await requestsTo(CREATE);
    assert.deepEqual(sent.body, {
      thinking_id: null,
      uuid: null,
      title: '2024',
      requirement: '',
      length: '300~400',
      reasoning: 0,
    });
    // The job id is made by the server in this test, so only its type is known in advance.
    assert.equal(typeof (await topArguments(page, 'creation_detail_page')).uuid, 'string');
  });
});

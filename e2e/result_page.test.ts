/*
 * Runs the essay result page in a browser against the dev server, from the first streamed text to
 * the finished, failed, reopened and read-only states. A typical test sets how jobs behave with
 * `jobSettings`, opens the app with `openHome`, starts a job with `startJob` and shows it with
 * `openResult`; the settings have to come first because they apply to jobs started later. The
 * checks read the drawn page through `version` and `waitAbove`, the route stack through
 * `window.__moduleTest`, and the dev server's request log through `requestsTo`.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, screenshot } from './support/browser';
import { DEVSERVER_URL, devserver } from './support/devserver';

const RECEIVING = '/api/writing/composition-receiving';
const DETAIL = '/api/writing/composition-detail';

/**
 * Sends one setting to the dev server's control endpoint. The status is asserted here so that a
 * refused setting fails at once with its path, not later as a timeout in the page.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${DEVSERVER_URL}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `control ${path}: ${res.status}`);
}

/** How the jobs started next behave, and how fast they stream. */
async function jobSettings(
  writing: Record<string, unknown>,
  realtime: { chunkSize?: number; chunkIntervalMs?: number } = {},
) {
  await control('writing', writing);
  // The caller's values are spread last and win over the defaults: `{ chunkIntervalMs: 60 }` gives
  // a chunk size of 4 and an interval of 60.
  await control('realtime/settings', { chunkSize: 4, chunkIntervalMs: 40, ...realtime });
}

/** The result route on top (a closed one may still be sliding out). */
const result = (page: Page) => page.locator('[data-page="creation_detail_page"]').last();
/**
 * Finds a version page by its zero-based index inside the top result route. It is a locator,
 * looked up afresh on each use, so it still works after the route was closed and opened again.
 */
const version = (page: Page, i: number) =>
  result(page).locator(`[data-testid="version-page"][data-index="${i}"]`);

/**
 * Opens the app and leaves the writing page on top, which `startJob` depends on since its call
 * goes to the top page.
 */
async function openHome(t: TestContext) {
  const session = await openApp({ t });
  await session.page.locator('[data-page="ai_home_page"]').waitFor();
  // The writing page's controller runs the calls that start jobs.
  await session.page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
  // Both waits are needed: the tab shows that the page has been drawn, the name list that it is
  // the top route.
  await session.page.locator('[data-page="composition_creation"] [data-testid="creation-tab"]').waitFor();
  await session.page.waitForFunction(
    () => window.__moduleTest!.pageNames().at(-1) === 'composition_creation',
  );
  return session;
}

/** Starts a job through the app's own repository and returns its uuid. */
async function startJob(page: Page, call: string, ...args: unknown[]): Promise<string> {
  // `evaluate` passes a single argument into the page, so the call name and its arguments travel
  // together in one array.
  const uuid = await page.evaluate(
    ([c, a]) => window.__moduleTest!.callFromTopPage(c as string, ...(a as unknown[])),
    [call, args] as const,
  );
  assert.equal(typeof uuid, 'string');
  return uuid as string;
}

async function openResult(page: Page, args: Record<string, unknown>) {
  await page.evaluate((a) => void window.__moduleTest!.push('creation_detail_page', a), args);
  await result(page).waitFor();
}

async function requestsTo(suffix: string) {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/** Waits until `read` of the first version page of the top result route passes `min`. */
async function waitAbove(
  page: Page,
  what: 'words' | 'text' | 'reasoning' | 'scrollTop',
  min: number,
  timeout = 30_000,
): Promise<void> {
  // The predicate runs inside the page, where the locators above do not exist, so it repeats their
  // lookup: last result route, then version 0.
  await page.waitForFunction(
    ([w, m]) => {
      const routes = document.querySelectorAll('[data-page="creation_detail_page"]');
      const v = routes[routes.length - 1]?.querySelector('[data-testid="version-page"][data-index="0"]');
      if (!v) return false;
      const id =
        w === 'words'
          ? 'word-count'
          : w === 'text'
            ? 'paragraphs'
            : w === 'reasoning'
              ? 'reasoning-body'
              : 'result-scroll';
      const el = v.querySelector(`[data-testid="${id}"]`);
      // A missing element counts as 0. A word count without leading digits gives NaN, and since
      // NaN is never greater than the minimum the wait simply goes on.
      const value =
        w === 'words'
          ? Number.parseInt(el?.textContent ?? '0', 10)
          : w === 'scrollTop'
            ? (el?.scrollTop ?? 0)
            : (el?.textContent?.length ?? 0);
      return value > (m as number);
    },
    [what, min] as const,
    { timeout },
  );
}

/**
 * Joins the paragraphs with no separator, so the length counts their text alone; before a
 * paragraph is drawn the result is an empty string.
 */
const typedText = (scope: ReturnType<typeof version>) =>
  scope.getByTestId('paragraph-text').evaluateAll((els) => els.map((e) => e.textContent ?? '').join(''));

describe('essay result page', () => {
  beforeEach(() => devserver.reset());

  it('streams a generating essay: reasoning, typing, polling, then the finished page', async (t) => {
    // The slower interval stretches the stream, so that the reasoning and the growing word count
    // can be seen before the job is finished.
    await jobSettings({ reasoning: true, voice: false, essayLength: 400 }, { chunkIntervalMs: 60 });
    const { page, consoleErrors } = await openHome(t);
    const uuid = await startJob(page, 'fetchCompositionCreate', {
      title: '春天来了',
      requirement: '写出春天的变化',
      length: '300~400',
      reasoning: 1,
    });
    await openResult(page, { uuid, isHistory: false, isCollect: false, fromIdeas: false });
    const v0 = version(page, 0);
    await v0.getByTestId('result-title').filter({ hasText: '春天来了' }).waitFor();
    await v0.getByTestId('requirement-card').filter({ hasText: '写出春天的变化' }).waitFor();
    await v0.getByTestId('ideas-card').waitFor();
    assert.equal(await result(page).getByTestId('version-tab').count(), 2);

    // Reasoning grows first, with the cursor hidden.
    const reasoning = v0.getByTestId('reasoning-body');
    await waitAbove(page, 'reasoning', 4);
    assert.equal(await v0.getByTestId('simulate-cursor').count(), 0);
    // The first essay chunk folds the reasoning and brings the cursor back.
    await v0.locator('[data-testid="reasoning"][data-expanded="false"]').waitFor();
    await v0.getByTestId('simulate-cursor').waitFor();
    const counts: number[] = [];
    // The first round waits for more than 4 words and the second for more than the count just
    // read. If the first reads 12, the second waits for at least 13.
    for (let i = 0; i < 2; i++) {
      await waitAbove(page, 'words', counts.at(-1) ?? 4);
      counts.push(Number.parseInt((await v0.getByTestId('word-count').textContent()) ?? '0', 10));
    }
    assert.ok(counts[1] > counts[0]);

    // Finished.
    await v0.getByTestId('result-bottom-bar').waitFor({ timeout: 30_000 });
    for (const text of ['收藏', '再写一篇', '保存/分享']) await v0.getByText(text, { exact: true }).waitFor();
    assert.equal(await v0.getByTestId('evaluate-title').textContent(), '请您为这篇作文评分');
    assert.equal(await v0.getByTestId('rating-star').count(), 5);
    for (const label of ['很差', '较差', '一般', '还行', '很棒'])
      await v0.getByTestId('comm-rating-bar').getByText(label, { exact: true }).waitFor();
    assert.match((await v0.getByTestId('ai-tip').textContent()) ?? '', /内容由AI生成，仅供参考/);
    assert.ok((await v0.getByTestId('edit-paragraph').count()) > 0);
    assert.equal(await v0.getByTestId('paragraph-history-bar').count(), 1);
    assert.ok((await typedText(v0)).includes('I love Python 3'));
    await screenshot(page, 'result-finished');
    // The finished reasoning opens again on a tap; its raw HTML shows as text, its Markdown renders.
    await v0.getByTestId('reasoning-header').click();
    await reasoning.filter({ hasText: '<b>注意</b>' }).waitFor();
    assert.equal(await reasoning.locator('strong').first().textContent(), '中心');
    assert.equal(await reasoning.locator('b').count(), 0);

    // The second version would ask under its own uuid, so the list is narrowed to this job before
    // counting.
    const receiving = (await requestsTo(RECEIVING)).filter((r) => (r.body as { uuid: string }).uuid === uuid);
    assert.equal(receiving.length, 1);
    const polls = (await requestsTo(DETAIL)).filter((r) => r.query.uuid === uuid);
    // One request could come from opening the page; a second shows that the detail was asked again
    // while the job ran.
    assert.ok(polls.length >= 2, `detail asked ${polls.length} times`);
    assert.deepEqual(consoleErrors, []);
  });

  it('the second tab runs its own version; the search switch keeps the result; the outline opens on the mind map', async (t) => {
    await jobSettings({ reasoning: false, voice: false, essayLength: 200 });
    const { page } = await openHome(t);
    const uuid = await startJob(page, 'fetchCompositionCreate', {
      title: '家乡的秋天',
      length: '300~400',
      reasoning: 0,
    });
    await openResult(page, { uuid });
    await result(page).getByTestId('search-switch').waitFor();
    await version(page, 0).getByTestId('result-bottom-bar').waitFor({ timeout: 30_000 });
    const first = await typedText(version(page, 0));

    await result(page).getByTestId('version-tab').nth(1).click();
    const v1 = version(page, 1);
    await v1.getByTestId('result-bottom-bar').waitFor({ timeout: 30_000 });
    assert.equal(await v1.getAttribute('data-index'), '1');
    // The second version is received as a job of its own, under the first uuid with `-v2` added.
    assert.ok((await requestsTo(RECEIVING)).some((r) => (r.body as { uuid: string }).uuid === `${uuid}-v2`));

    await result(page).getByTestId('switch-search').click();
    await result(page)
      .locator('[data-testid="search-result"] [data-testid="result-list"][data-keyword="家乡的秋天"]')
      .waitFor();
    await result(page).getByTestId('switch-ai').click();
    await version(page, 0).getByTestId('result-bottom-bar').waitFor();
    assert.equal(await typedText(version(page, 0)), first);

    // The second tab was the last one chosen, so the first has to be selected again before its
    // card can be tapped.
    await result(page).getByTestId('version-tab').nth(0).click();
    const card = version(page, 0).getByTestId('ideas-card');
    await card.getByTestId('ideas-card-header').click();
    await card.locator('[data-testid="ideas-card-header"][data-expanded="true"]').waitFor();
    await card.getByTestId('ideas-box').waitFor();
    await card.getByTestId('ideas-row-middles').waitFor();
    assert.equal(await card.locator('textarea').count(), 0);
  });

  it('back and reopen while streaming shows the text so far at once and types on without a second receiving call', async (t) => {
    // A long essay at a slow pace leaves the stream still running through the close and the
    // reopening.
    await jobSettings({ reasoning: false, voice: false, essayLength: 600 }, { chunkIntervalMs: 80 });
    const { page } = await openHome(t);
    const uuid = await startJob(page, 'fetchCompositionCreate', {
      title: '我的老师',
      length: '500~600',
      reasoning: 0,
    });
    await openResult(page, { uuid });
    // Well past the 40 characters tested below, so the reopened page has enough earlier text to
    // show at once.
    await waitAbove(page, 'words', 60);
    await page.evaluate(() => window.__moduleTest!.pop());
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'composition_creation');
    await openResult(page, { uuid });
    const v0 = version(page, 0);
    // The text so far shows at once: the first text seen is already long, not typed from the start.
    await waitAbove(page, 'text', 0);
    const soFar = (await typedText(v0)).length;
    // A page typing from the start would be seen with only a few characters here and fail the
    // bound.
    assert.ok(soFar > 40, `first text seen: ${soFar} characters`);
    await waitAbove(page, 'text', soFar + 5);
    await v0.getByTestId('result-bottom-bar').waitFor({ timeout: 30_000 });
    const receiving = (await requestsTo(RECEIVING)).filter((r) => (r.body as { uuid: string }).uuid === uuid);
    assert.equal(receiving.length, 1);
  });

  it('a failed job toasts its message and closes after 700 ms', async (t) => {
    await jobSettings({ outcome: 'fail' });
    const { page } = await openHome(t);
    const uuid = await startJob(page, 'fetchCompositionCreate', {
      title: '失败的作文',
      length: '300~400',
      reasoning: 0,
    });
    await openResult(page, { uuid });
    // `first()` is needed because a locator matching several elements makes `waitFor` throw, and
    // the message may be in the page more than once.
    await page.getByText('作文生成失败：内容不符合要求').first().waitFor();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'composition_creation');
  });

  it('a failed polish job closes only its own route when the edit page lies over it', async (t) => {
    await jobSettings({ outcome: 'fail' });
    const { page } = await openHome(t);
    const uuid = await startJob(page, 'fetchSubmitPolish', '300~400', '我的作文。', 0);
    // The failing answers wait until the edit page is open, so it surely lies over the result.
    const isDetail = (url: URL) => url.pathname.endsWith('/writing-rewrite/detail');
    // Releases for the detail requests stopped by the route handler; none of those requests goes
    // on until its release is called.
    const held: Array<() => Promise<void>> = [];
    let firstHeld!: () => void;
    // The promise executor runs at once, so `firstHeld` is set before the route handler can call
    // it. Later calls do nothing, as a promise resolves once.
    const asked = new Promise<void>((resolve) => (firstHeld = resolve));
    await page.route(isDetail, (route) => {
      held.push(() => route.continue());
      firstHeld();
    });
    await openResult(page, { uuid, isPolish: 'true' });
    await asked;
    await page.evaluate(
      (u) =>
        void window.__moduleTest!.push('modify_original_page', {
          uuid: u,
          isPolish: true,
          title: '',
          content: '我的作文。',
        }),
      uuid,
    );
    const edit = page.locator('[data-page="modify_original_page"]');
    await edit.waitFor();
    // Emptying the list while releasing makes each held request go on once. The interception is
    // then removed, so later polls reach the server directly.
    await Promise.all(held.splice(0).map((release) => release()));
    await page.unroute(isDetail);
    await page.getByText('作文生成失败：内容不符合要求').first().waitFor();
    // The whole stack is compared, since a result that closed by popping the top route would take
    // the edit page away and leave itself behind.
    await page.waitForFunction(
      () =>
        window.__moduleTest!.pageNames().join() === 'ai_home_page,composition_creation,modify_original_page',
    );
    await page.locator('[data-page="creation_detail_page"]').waitFor({ state: 'detached' });
    assert.equal(await edit.getAttribute('aria-hidden'), null);
    assert.ok(await edit.isVisible());
    // The browser's back from the edit page goes to the writing page beneath the closed result.
    await page.evaluate(() => history.back());
    await page.waitForFunction(
      () => window.__moduleTest!.pageNames().join() === 'ai_home_page,composition_creation',
    );
  });

  for (const [name, args] of [
    ['the favourites', { isCollect: true, uuid: 'wr-501-v2' }],
    ['the history', { isHistory: true, uuid: 'wr-501' }],
    ['a share number', { uuid: 'wr-501', sn: 'SN501A' }],
  ] as const) {
    it(`opened from ${name}: one full-width share button, no edit icons, bars or switch`, async (t) => {
      const { page } = await openHome(t);
      await openResult(page, args);
      // The favourite names the second version, `wr-501-v2`, whose index is 1; the other two open
      // the job itself and show index 0.
      const index = 'isCollect' in args ? 1 : 0;
      const v = version(page, index);
      await v.getByTestId('result-bottom-bar').waitFor();
      assert.equal(await v.getByTestId('share-btn').count(), 1);
      assert.equal(await v.getByTestId('again-btn').count(), 0);
      assert.equal(await v.getByTestId('edit-paragraph').count(), 0);
      assert.equal(await v.getByTestId('paragraph-history-bar').count(), 0);
      assert.equal(await result(page).getByTestId('search-switch').count(), 0);
      assert.equal(await result(page).getByTestId('modify-original').count(), 0);
      if ('isCollect' in args) {
        // A favourite is a single version, so there are no tabs, yet the page keeps its index
        // within the job.
        assert.equal(await result(page).getByTestId('version-tab').count(), 0);
        assert.equal(await v.getAttribute('data-index'), '1');
        await v.locator('[data-uuid="wr-501-v2"]').waitFor();
      }
      // The share number has to travel with the detail request, so it is checked in the logged
      // query and not in the page.
      if ('sn' in args) {
        const detail = (await requestsTo(DETAIL)).find((r) => r.query.uuid === 'wr-501');
        assert.equal(detail?.query.sn, 'SN501A');
      }
    });
  }

  it('a continuation shows the opening in grey; edit, write-again and the fourth star push their pages', async (t) => {
    await jobSettings({ reasoning: false, voice: false, outcome: 'finished' });
    const { page } = await openHome(t);
    const uuid = await startJob(page, 'fetchSubmitContinue', '300~400', 'I love Python 3 的那一天', 0);
    await openResult(page, { uuid, isContinue: true });
    const v0 = version(page, 0);
    await v0.getByTestId('result-bottom-bar').waitFor();
    assert.equal((await v0.getByTestId('original-text').textContent())?.trim(), 'I love Python 3 的那一天');
    // The computed style is given in `rgb()` form, so the grey is compared in that form.
    assert.equal(
      await v0.getByTestId('original-text').evaluate((e) => getComputedStyle(e).color),
      'rgb(147, 153, 164)',
    );
    assert.equal(await result(page).getByTestId('modify-original').textContent(), '改开头');

    // Read before leaving the page. The attribute is a string while the route argument is a
    // number, hence the conversion below.
    const firstId = await v0.getByTestId('paragraph').first().getAttribute('data-paragraph-id');
    await v0.getByTestId('edit-paragraph').first().click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 're_write_composition_page');
    const editArgs = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(editArgs.paragraphId, Number(firstId));
    await page.evaluate(() => window.__moduleTest!.pop());

    await result(page).waitFor();
    // Visible is not enough: the stack must name the result as its top route before the next
    // button is tapped.
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'creation_detail_page');
    await v0.getByTestId('again-btn').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 're_write_composition_page');
    const again = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(again.uuid, uuid);
    assert.equal(again.isContinue, true);
    // Write-again concerns the whole essay and passes -1, where the edit button passed a real
    // paragraph id.
    assert.equal(again.paragraphId, -1);
    await page.evaluate(() => window.__moduleTest!.pop());
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'creation_detail_page');

    // `nth` counts from 0, so index 3 is the fourth star and arrives as level 4.
    await v0.getByTestId('rating-star').nth(3).click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'creation_evaluate_page');
    const rating = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(rating.defLevel, 4);
    assert.equal(rating.type, 6);
  });

  it('a drag stops the automatic scrolling for good', async (t) => {
    // Long enough to overflow the view and still be streaming after the scroll back to the top.
    await jobSettings(
      { reasoning: false, voice: false, essayLength: 1500 },
      { chunkIntervalMs: 20, chunkSize: 8 },
    );
    const { page } = await openHome(t);
    const uuid = await startJob(page, 'fetchCompositionCreate', {
      title: '长长的作文',
      length: '800~1000',
      reasoning: 0,
    });
    await openResult(page, { uuid });
    // The route must have stopped moving first, or the box read below would give the mouse a
    // position that is already stale.
    await pageInPlace(page, 'creation_detail_page');
    const scroller = version(page, 0).getByTestId('result-scroll');
    // Automatic scrolling follows the text once it overflows.
    await waitAbove(page, 'scrollTop', 50);
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel's own scrolling is the browser's: on a loaded machine one turn may not reach the
    // top, so the pupil turns it again; the first turn already stopped the automatic scrolling.
    for (let turn = 0; (await scroller.evaluate((e) => e.scrollTop)) !== 0; turn++) {
      // Ten turns at up to 3 seconds each bound the loop. A timed-out wait is swallowed below, so
      // that the loop reads the position again and turns once more.
      assert.ok(turn < 10, 'the wheel never reached the top');
      await page.mouse.wheel(0, -5000);
      await page
        .waitForFunction(
          () => {
            const routes = document.querySelectorAll('[data-page="creation_detail_page"]');
            const el = routes[routes.length - 1]?.querySelector('[data-testid="result-scroll"]');
            return el?.scrollTop === 0;
          },
          undefined,
          { timeout: 3_000 },
        )
        .catch(() => undefined);
    }
    // More than 100 further characters have to arrive with the view still at 0; automatic
    // scrolling, if still on, would have moved it by then.
    const before = (await typedText(version(page, 0))).length;
    await waitAbove(page, 'text', before + 100);
    assert.equal(await scroller.evaluate((e) => e.scrollTop), 0);
  });

  it('the read-aloud button plays the audio streamed with the essay', async (t) => {
    await jobSettings({ reasoning: false, voice: true, essayLength: 200 });
    const { page } = await openHome(t);
    const uuid = await startJob(page, 'fetchCompositionCreate', {
      title: '读一读',
      length: '300~400',
      reasoning: 0,
    });
    await openResult(page, { uuid });
    const v0 = version(page, 0);
    const player = v0.getByTestId('player-btn');
    await player.waitFor();
    await v0.getByTestId('result-bottom-bar').waitFor({ timeout: 30_000 });
    // The button itself gets the tap: while the streamed page still lays out on a loaded machine,
    // a tap at coordinates taken a moment earlier missed it (or hit the second version's tab).
    await player.dispatchEvent('click');
    await v0.locator('[data-testid="player-btn"][data-player-state="playing"]').waitFor({ timeout: 30_000 });
    // The predicate asks the dev server's log from inside the page; the address is passed in, as
    // constants of this module do not exist there. Polling every 200 ms replaces the default of
    // one check per animation frame, which would mean a fetch each time.
    await page.waitForFunction(
      async ([url, id]) => {
        const log = (await (await fetch(`${url}/__control/requests`)).json()) as Array<{
          path: string;
          body: unknown;
        }>;
        return log.some(
          (r) => r.path.endsWith('/api/writing/save-audio-url') && (r.body as { uuid?: string })?.uuid === id,
        );
      },
      [DEVSERVER_URL, uuid] as const,
      { timeout: 30_000, polling: 200 },
    );
    // The second version has not been shown: it has made no page, no stream and no audio.
    const receiving = (await requestsTo(RECEIVING)).map((r) => (r.body as { uuid: string }).uuid);
    // The whole list is compared, so an extra call, such as one for the `-v2` uuid, would fail.
    assert.deepEqual(receiving, [uuid]);
  });
});

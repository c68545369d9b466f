/*
 * Follows the polished essay page through its life: text typed from a live stream, the finished
 * result, paragraph rewriting, read-only viewing and a failed load. The correction helper prepares
 * an essay and yields the page and its uuid, openPolishing opens the route for it, and the checks
 * then compare what is shown with the requests the devserver recorded. The bottom bar serves as
 * the sign that the result is finished, so checks on the final state wait for it first. Requests
 * are mostly picked out by uuid.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { screenshot } from './support/browser';
import { DEVSERVER_URL, devserver } from './support/devserver';
import {
  correction,
  DETAIL,
  openPolishing,
  polishing,
  RECEIVING,
  ROUTE,
  storedParagraphs,
  typed,
  waitForWords,
  words,
} from './support/polishingPages';
import { requestsTo, rewrite, waitForRequests, waitTop } from './support/resultActions';

describe('polished essay page', () => {
  beforeEach(async () => {
    // The reset comes first so that it cannot undo the switch set after it.
    await devserver.reset();
    await devserver.switches({ wxQr: null });
  });

  it('streams the result, asks again until finished, then shows the finished page and reads it aloud', async (t) => {
    const { page, uuid, consoleErrors } = await correction(t);
    // The first detail waits a little, so the spinner shows.
    await devserver.fail({ path: DETAIL, body: 'pass', delayMs: 600, times: 1 });
    // The delayed answer has to be registered before this call, because opening the page sends the
    // first detail request.
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    const p = polishing(page);
    await p.getByTestId('polishing-progress').waitFor();
    await p.getByTestId('polishing-title').filter({ hasText: '难忘的一天' }).waitFor();
    assert.match((await p.getByTestId('word-count').textContent()) ?? '', /^\d+字$/);
    await p.getByTestId('origin-card').getByText('原文等级：优').waitFor();
    await p.getByTestId('ideas-card').waitFor();
    // Typed behind the blinking cursor, a character or a few at a time.
    await p.getByTestId('simulate-cursor').waitFor();
    // The computed style is read because it shows that the animation really applies to the cursor,
    // not just that the element exists.
    const animation = await p
      .getByTestId('simulate-cursor')
      .locator('img, [data-asset]')
      .first()
      .evaluate((e) => getComputedStyle(e).animationName);
    assert.equal(animation, 'simulate-cursor-blink');
    await waitForWords(page, 5 + 5);
    const seen: number[] = [await words(page)];
    // Each round waits with the last count as its threshold and then records the new one, giving
    // four samples in all.
    for (let i = 0; i < 3; i++) {
      await waitForWords(page, seen.at(-1)!);
      seen.push(await words(page));
    }
    // Growth must be strict: 12, 15, 19, 24 passes, while 12, 12, 19, 24 fails. The first sample
    // has nothing before it to compare with.
    assert.ok(
      seen.every((n, i) => i === 0 || n > seen[i - 1]),
      seen.join(','),
    );
    // count() reads the page at once without waiting, so these two checks belong here, while the
    // text is still being typed.
    assert.equal(await p.getByTestId('polishing-bottom-bar').count(), 0);
    assert.equal(await p.getByTestId('edit-paragraph').count(), 0);
    // A blank line in the stream starts a paragraph.
    await page.waitForFunction(
      (route) =>
        document.querySelector(`[data-page="${route}"]`)!.querySelectorAll('[data-testid="paragraph"]')
          .length > 2,
      ROUTE,
    );

    // From here on the page is finished; the counts below would be unreliable before this wait, as
    // they do not wait themselves.
    await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    await p.getByTestId('evaluate-title').waitFor();
    await p.getByTestId('ai-tip-slogan').waitFor();
    assert.ok((await p.getByTestId('edit-paragraph').count()) > 2);
    assert.equal(await p.getByTestId('simulate-cursor').count(), 0);
    const receiving = (await requestsTo(RECEIVING)).filter((r) => (r.body as { uuid: string }).uuid === uuid);
    // However often the detail is asked for, the receiving notice is posted once per essay.
    assert.equal(receiving.length, 1);
    const polls = (await requestsTo(DETAIL)).filter((r) => r.query.uuid === uuid);
    // At least two requests are needed: one answered while the essay was still being written and a
    // later one that found it finished.
    assert.ok(polls.length >= 2, `detail asked ${polls.length} times`);
    assert.equal(polls[0].query.sn, 'SN1');
    // The server's paragraphs stand where the typed ones were.
    const stored = (await page.evaluate(
      (u) => window.__moduleTest!.callFromTopPage('fetchPolishingDetail', u),
      uuid,
    )) as { paragraphs: Array<{ content: string }> };
    const shown = await typed(page);
    assert.deepEqual(
      shown,
      stored.paragraphs.map((x) => x.content),
    );
    // Latin words and a digit inside the Chinese text must keep their spaces.
    assert.ok(shown.join('').includes('I love Python 3'));
    await screenshot(page, 'polishing-finished');

    // The tests that play audio leave out the voice: false that the others pass to correction.
    await p.getByTestId('player-btn').click();
    await p.locator('[data-testid="player-btn"][data-player-state="playing"]').waitFor({ timeout: 30_000 });
    assert.deepEqual(consoleErrors, []);
  });

  it('a stream that ends for good stops typing and shows the stored result', async (t) => {
    // The 80 ms between chunks keeps the stream running long enough to be closed part-way.
    const { page, uuid, consoleErrors } = await correction(t, { voice: false, chunkIntervalMs: 80 });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    // Some text must already be typed, so that the close interrupts typing and not the loading
    // before it.
    await waitForWords(page, 20);
    const res = await fetch(`${DEVSERVER_URL}/__control/realtime/drop`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ how: 'close', code: 3500, reason: 'invalid token' }),
    });
    assert.equal(res.status, 200);
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    // The partly typed text has to give way to the stored paragraphs; equality fails if a
    // remainder of the stream is left or a paragraph is missing.
    assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
    assert.equal((await requestsTo(RECEIVING)).length, 1);
    assert.deepEqual(consoleErrors, []);
  });

  it('opened again while written shows the text so far at once and posts no second receiving notice', async (t) => {
    // A longer essay and slow chunks keep the writing going while the page is left and opened a
    // second time.
    const { page, uuid } = await correction(t, { essayLength: 600, chunkIntervalMs: 80, voice: false });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await waitForWords(page, 60);
    await page.evaluate(() => window.__moduleTest!.pop());
    // Waits until the page below is on top again, so the second opening does not overlap the
    // closing of the first.
    await waitTop(page, 'composition_creation');
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    // Takes the last page of this route, since the popped one may still be in the document, and
    // stops at the first text it shows.
    await page.waitForFunction((route) => {
      const pages = document.querySelectorAll(`[data-page="${route}"]`);
      return (
        (pages[pages.length - 1]?.querySelector('[data-testid="paragraphs"]')?.textContent?.length ?? 0) > 0
      );
    }, ROUTE);
    const soFar = (await typed(page)).join('').length;
    // About 60 words were out before leaving. A page that typed from the start again would first
    // show a few characters, so more than 40 at first sight means the earlier text was restored in
    // one go.
    assert.ok(soFar > 40, `first text seen: ${soFar} characters`);
    // The restored text must also go on growing, which shows that the page is following the stream
    // again.
    await waitForWords(page, soFar + 5 + 5);
    await polishing(page).getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    const receiving = (await requestsTo(RECEIVING)).filter((r) => (r.body as { uuid: string }).uuid === uuid);
    // Two openings, still one notice.
    assert.equal(receiving.length, 1);
  });

  it('an edit icon rewrites the paragraph from its new channel; the versions dialog sets the default', async (t) => {
    const { page, uuid } = await correction(t, { finished: true, voice: false });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor();
    assert.equal(await p.getByTestId('paragraph-history-bar').count(), 0);
    // Kept as the reference for the oldest version in the dialog and for the text after that
    // version is chosen.
    const before = (await typed(page))[0];
    await p.getByTestId('edit-paragraph').first().click();
    const r = rewrite(page);
    await r.getByTestId('requirement-field-input').fill('写得更生动');
    // The submit bar becomes enabled after the requirement is filled in; clicking earlier could be
    // ignored.
    await r.locator('[data-testid="rewrite-submit-bar"][data-enabled="true"]').waitFor();
    await r.getByTestId('rewrite-submit').click();
    await waitTop(page, ROUTE);
    const [created] = await waitForRequests('/api/rewrite/paragraph-create', 1);
    assert.equal((created.body as { requirement: string }).requirement, '写得更生动');
    const first = p.getByTestId('paragraph').first();
    // The paragraph empties and types again behind the cursor.
    await first.getByTestId('simulate-cursor').waitFor();
    const [receiving] = await waitForRequests('/api/rewrite/paragraph-receiving', 1);
    const newId = (receiving.body as { id: number }).id;
    // A rewrite gets an id of its own, and the paragraph in place takes that id over from the one
    // it replaces.
    assert.equal(await first.getAttribute('data-paragraph-id'), String(newId));
    const link = first.getByTestId('paragraph-history-bar');
    await link.waitFor({ timeout: 30_000 });
    assert.match((await link.textContent()) ?? '', /段落要求：写得更生动.*修改记录/);
    // Checked after the history bar has appeared, which marks the end of typing; looking at the
    // closing sentence catches a text cut short.
    assert.ok(((await typed(page))[0] ?? '').endsWith('这一幕，至今仍清晰地印在我的脑海里。'));
    assert.equal(await first.getByTestId('simulate-cursor').count(), 0);

    await link.click();
    const dialog = p.locator('[data-testid="paragraph-history-dialog"][data-open="true"]');
    await dialog.getByText('段落的修改版本').waitFor();
    const [list] = await waitForRequests('/api/rewrite/paragraph-list', 1);
    assert.equal(list.query.paragraph_id, String(newId));
    // The oldest version is the paragraph as it was; choose it.
    const cards = dialog.getByTestId('version-card');
    const count = await cards.count();
    assert.equal(count, 2);
    // The cards lie side by side and scrolling selects one. Moving by the width of the first card,
    // say 300 pixels, brings the card with index 1 into place.
    await dialog.getByTestId('version-cards').evaluate((e) => {
      e.scrollLeft = (e.children[0] as HTMLElement).offsetWidth;
    });
    // The button below acts on the selected card, so the selection must have followed the scroll
    // before it is clicked.
    await dialog.locator('[data-testid="version-card"][data-index="1"][data-selected="true"]').waitFor();
    assert.equal(await dialog.getByTestId('version-content').nth(1).textContent(), before);
    await dialog.getByTestId('use-version').click();
    const [chosen] = await waitForRequests('/api/rewrite/paragraph-set-default', 1);
    // The id sent must be that of the older version, not of the rewrite that was current until
    // now.
    assert.notEqual((chosen.body as { paragraph_id: number }).paragraph_id, newId);
    await page.waitForFunction(
      ([route, text]) =>
        document.querySelector(`[data-page="${route}"] [data-testid="paragraph-text"]`)?.textContent === text,
      [ROUTE, before] as const,
    );
    // Detached means the dialog is gone from the document, not just hidden.
    await p.getByTestId('paragraph-history-dialog').waitFor({ state: 'detached' });
  });

  it('opened with only a uuid: read-only; hiding stops the audio and showing restores the scroll', async (t) => {
    const { page, uuid } = await correction(t, { finished: true, essayLength: 900 });
    await openPolishing(page, { uuid });
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor();
    const [detail] = (await requestsTo(DETAIL)).filter((r) => r.query.uuid === uuid);
    // Accepts an sn that is absent as well as one sent empty.
    assert.ok(!detail.query.sn, JSON.stringify(detail.query));
    assert.equal(await p.getByTestId('edit-paragraph').count(), 0);
    assert.equal(await p.getByTestId('paragraph-history-bar').count(), 0);

    await p.getByTestId('player-btn').click();
    // Playback must have started before the page is covered, otherwise the later check for a
    // stopped player would pass without proving anything.
    await p.locator('[data-testid="player-btn"][data-player-state="playing"]').waitFor({ timeout: 30_000 });
    const scroll = p.getByTestId('polishing-scroll');
    // The essay length of 900 set above makes the page tall enough to scroll this far; a shorter
    // one would clamp the value below 300.
    await scroll.evaluate((e) => (e.scrollTop = 300));
    await page.evaluate(() => void window.__moduleTest!.push('collect_page'));
    await waitTop(page, 'collect_page');
    // Matches the button in whatever state other than playing, so it does not depend on how the
    // stopped state is named.
    await p.locator('[data-testid="player-btn"]:not([data-player-state="playing"])').waitFor();
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, ROUTE);
    // Polls for the exact offset, because the scroll may be restored a moment after the page is on
    // top again.
    await page.waitForFunction(
      (route) =>
        document.querySelector(`[data-page="${route}"] [data-testid="polishing-scroll"]`)?.scrollTop === 300,
      ROUTE,
    );
  });

  it('a failed first detail shows the error block, not an empty view', async (t) => {
    const { page, uuid } = await correction(t, { finished: true });
    // Registered before the page opens, so that the very first detail request fails.
    await devserver.fail({ path: DETAIL });
    await openPolishing(page, { uuid });
    await polishing(page).getByTestId('job-wait-error').waitFor({ timeout: 30_000 });
    // Read after the error block has appeared: count() does not wait, and an earlier look could
    // miss an empty view that comes later.
    assert.equal(await polishing(page).getByText('没有找到相关内容').count(), 0);
  });
});

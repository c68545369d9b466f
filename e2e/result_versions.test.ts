/*
 * Follows a paragraph of the result page through its rewrite and its versions, and checks the
 * layout of the version tabs. A rewrite goes from the result page to the rewrite page and back,
 * where the new text streams into the same paragraph; the tests wait for its versions bar as the
 * sign that typing is over. The versions test keeps one page through three openings of the panel:
 * closed by its button, left by a change of tab, and ended by keeping a version. Only the last may
 * change the paragraph, so it has to come last.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import {
  essay,
  paragraphText,
  requestsTo,
  resetBackend,
  result,
  rewrite,
  toast,
  v0,
  waitForRequests,
  waitTop,
} from './support/resultActions';

describe('paragraph rewrite and versions', () => {
  beforeEach(() => resetBackend());

  it('the version tab indicator lies under its label, not over it, and is not clipped', async (t) => {
    const { page } = await essay(t);
    const selected = result(page).locator('[data-testid="version-tab"][aria-selected="true"]');
    await selected.getByTestId('version-tab-label').filter({ hasText: '版本1' }).waitFor();
    // The picture has loaded and drawn.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(
        '[data-page="creation_detail_page"] [data-testid="version-tab-indicator"]',
      );
      // An image that failed to load is complete as well, but with a natural width of 0, so both
      // conditions are needed before its box is measured.
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const boxes = await selected.evaluate((tab) => {
      const labelElement = tab.querySelector('[data-testid="version-tab-label"]')!;
      // The text itself, not only its line box.
      const range = document.createRange();
      // The glyphs can reach outside the label's own box when the line height is small, so the
      // range gives a second lower edge that the indicator must clear.
      range.selectNodeContents(labelElement);
      // The names on the left follow the order of the elements in the array; a new entry has to be
      // added at the same place in both.
      const [label, text, indicator, bar] = [
        labelElement.getBoundingClientRect(),
        range.getBoundingClientRect(),
        tab.querySelector('[data-testid="version-tab-indicator"]')!.getBoundingClientRect(),
        tab.closest('[data-testid="version-tabs"]')!.getBoundingClientRect(),
      ].map((b) => ({ left: b.left, right: b.right, top: b.top, bottom: b.bottom }));
      return { label, text, indicator, bar };
    });
    const { label, text, indicator, bar } = boxes;
    const detail = JSON.stringify(boxes);
    // Half a pixel is allowed for fractional layout: with a label ending at 30, an indicator
    // starting at 29.5 passes and one at 29.4 fails.
    assert.ok(indicator.top >= label.bottom - 0.5 && indicator.top >= text.bottom - 0.5, detail);
    assert.ok(indicator.bottom <= bar.bottom + 0.5, `the bar clips the indicator: ${detail}`);
    const centre = (b: { left: number; right: number }) => (b.left + b.right) / 2;
    // Centres are compared, not edges, as the two may differ in width: a label from 10 to 50 and
    // an indicator from 20 to 41 have centres 30 and 30.5, which passes.
    assert.ok(Math.abs(centre(indicator) - centre(label)) <= 1, detail);
    // The other tab is the same height, without an indicator.
    const other = result(page).locator('[data-testid="version-tab"][aria-selected="false"]').first();
    assert.equal(await other.getByTestId('version-tab-indicator').count(), 0);
  });

  it('a paragraph is rewritten to a requirement, retypes in place and gets its versions bar', async (t) => {
    const { page } = await essay(t);
    // Kept as the yardstick for the emptied paragraph further down.
    const before = (await paragraphText(page, 0)) ?? '';
    await v0(page).getByTestId('edit-paragraph').first().click();
    const r = rewrite(page);
    await r.getByTestId('toolbar-title').filter({ hasText: '按要求重写段落' }).waitFor();
    assert.equal(await r.getByTestId('length-grid').count(), 0);
    assert.equal(await r.getByTestId('rewrite-submit-bar').getAttribute('data-enabled'), 'false');
    assert.equal(
      await r.getByTestId('rewrite-submit-bar').evaluate((e) => getComputedStyle(e).opacity),
      '0.5',
    );
    await r.getByTestId('requirement-field-input').fill('写得更生动');
    // The bar's state follows the text field, so the tap waits until the bar reports itself
    // enabled.
    await r.locator('[data-testid="rewrite-submit-bar"][data-enabled="true"]').waitFor();
    await r.getByTestId('rewrite-submit').click();
    await waitTop(page, 'creation_detail_page');
    const [created] = await waitForRequests('/api/writing/paragraph-create', 1);
    assert.equal((created.body as { requirement: string }).requirement, '写得更生动');
    assert.equal((await requestsTo('/api/writing/paragraph-channel')).length, 1);

    // The paragraph empties, then types behind the cursor.
    const first = v0(page).getByTestId('paragraph').first();
    await first.getByTestId('simulate-cursor').waitFor();
    // Read as soon as the cursor shows, while little has been typed; later the new text could be
    // as long as the old one.
    assert.ok(((await paragraphText(page, 0)) ?? '').length < before.length);
    // While it streams, the versions of another paragraph wait.
    await v0(page).getByTestId('paragraph-history-bar').first().click();
    // The tap above lands on another paragraph because the rewritten one has no versions bar yet;
    // the next line waits for it to appear.
    await toast(page, '稍等一下，写完再来看').waitFor();
    await first.getByTestId('paragraph-history-bar').waitFor({ timeout: 30_000 });
    assert.ok(((await paragraphText(page, 0)) ?? '').endsWith('这一幕，至今仍清晰地印在我的脑海里。'));
    assert.equal(await first.getByTestId('simulate-cursor').count(), 0);

    // "没有要求，随机写一段" sends an empty requirement.
    await v0(page).getByTestId('edit-paragraph').nth(2).click();
    await rewrite(page).getByTestId('random-submit').click();
    // The list still holds the first rewrite of this test, so the wait is for two and the first
    // entry is skipped.
    const [, second] = await waitForRequests('/api/writing/paragraph-create', 2);
    assert.equal((second.body as { requirement: string }).requirement, '');
    await waitTop(page, 'creation_detail_page');
  });

  it('a paragraph rewritten with English words keeps its spaces on screen and in "复制全文"', async (t) => {
    const { page } = await essay(t);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const english = 'My name is Li Ming. I like to write.';
    await v0(page).getByTestId('edit-paragraph').first().click();
    const r = rewrite(page);
    await r.getByTestId('requirement-field-input').fill('加一句英文');
    await r.locator('[data-testid="rewrite-submit-bar"][data-enabled="true"]').waitFor();
    await r.getByTestId('rewrite-submit').click();
    await waitTop(page, 'creation_detail_page');
    const first = v0(page).getByTestId('paragraph').first();
    await first.getByTestId('paragraph-history-bar').waitFor({ timeout: 30_000 });
    // The versions bar alone does not prove that the final text is in place, so the wait is for
    // the sentence itself, spaces included. With no paragraph found, the comparison gives false
    // and the wait goes on.
    await page.waitForFunction(
      (tail) =>
        document
          .querySelector(
            '[data-page="creation_detail_page"] [data-testid="version-page"][data-index="0"] [data-testid="paragraph-text"]',
          )
          ?.textContent?.endsWith(tail) === true,
      english,
    );
    assert.equal(await first.getByTestId('simulate-cursor').count(), 0);
    // The paragraph was read from its record once typed.
    const [created] = await waitForRequests('/api/writing/paragraph-create', 1);
    assert.equal((created.body as { requirement: string }).requirement, '加一句英文');
    await waitForRequests('/api/writing/paragraph-list', 1);

    await v0(page).getByTestId('share-btn').click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByText('复制全文').click();
    await toast(page, '复制成功').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copy holds the whole essay, so the sentence is looked for inside it.
    assert.ok(copied.includes(english), JSON.stringify(copied.slice(0, 200)));
  });

  it('versions: a swipe previews in place, closing restores, "使用本段" keeps the version', async (t) => {
    const { page } = await essay(t);
    // The second paragraph has two versions already.
    const p1 = v0(page).getByTestId('paragraph').nth(1);
    const own = (await paragraphText(page, 1)) ?? '';
    const scroll = v0(page).getByTestId('result-scroll');
    // A start away from the top lets a jump in either direction show. The browser may settle on
    // less than 120 if the content is short, which is why the position is read back below.
    await scroll.evaluate((e) => (e.scrollTop = 120));
    // Where the page stands when the panel opens: a preview does not move it.
    const top = await scroll.evaluate((e) => e.scrollTop);
    // Tapped where it is, without scrolling it into view first.
    await p1.getByTestId('paragraph-history-bar').dispatchEvent('click');
    // Locators are looked up anew at each use, so this one serves all three openings, and
    // data-open keeps it off a panel that is no longer open.
    const dialog = result(page).locator('[data-testid="paragraph-history-dialog"][data-open="true"]');
    await dialog.getByText('段落的修改版本').waitFor();
    const selected = dialog.locator('[data-testid="version-card"][data-selected="true"]');
    await selected.getByTestId('version-tag').waitFor();
    const border = await selected.locator('> div').evaluate((e) => getComputedStyle(e).borderTopColor);
    assert.equal(border, 'rgb(100, 214, 214)');
    const startIndex = Number(await selected.getAttribute('data-index'));
    // The panel need not open on the first version: from index 0 the test goes to 1, from any
    // other index to 0.
    const other = startIndex === 0 ? 1 : 0;
    const otherText = (await dialog.getByTestId('version-content').nth(other).textContent()) ?? '';
    // Were the two texts equal, the waits for the preview would pass without a swipe.
    assert.notEqual(otherText, own);

    // The panel has slid up into place at the bottom of the screen.
    const inPlace = () =>
      page.waitForFunction(() => {
        const panels = document.querySelectorAll(
          '[data-testid="paragraph-history-dialog"][data-open="true"]',
        );
        const box = panels[panels.length - 1]?.getBoundingClientRect();
        // Needed because a dispatched click, unlike Playwright's own click, does not wait for the
        // element to stop moving.
        return box !== undefined && Math.abs(box.bottom - window.innerHeight) <= 1;
      });
    const swipeTo = (i: number) =>
      dialog.getByTestId('version-cards').evaluate((e, n) => {
        const card = e.children[0] as HTMLElement;
        // The scroll position selects the card: with cards 300 px wide, index 1 means scrolling to
        // 300 and index 0 back to 0.
        e.scrollLeft = n * card.offsetWidth;
      }, i);
    await swipeTo(other);
    await page.waitForFunction(
      (text) =>
        document.querySelectorAll(
          '[data-page="creation_detail_page"] [data-testid="version-page"][data-index="0"] [data-testid="paragraph-text"]',
        )[1]?.textContent === text,
      otherText,
    );
    assert.equal(
      await dialog
        .locator(`[data-testid="version-card"][data-index="${other}"]`)
        .getAttribute('data-selected'),
      'true',
    );
    // The preview may change the paragraph's height, yet the scroll position must stay within 1 px
    // of where it stood at the opening.
    await page.waitForFunction((kept) => {
      const s = document.querySelector(
        '[data-page="creation_detail_page"] [data-testid="version-page"][data-index="0"] [data-testid="result-scroll"]',
      );
      return s !== null && Math.abs(s.scrollTop - kept) <= 1;
    }, top);

    // The close button puts the paragraph back.
    await inPlace();
    await dialog.getByTestId('history-close').dispatchEvent('click');
    await result(page).getByTestId('paragraph-history-dialog').waitFor({ state: 'detached' });
    // The text is read only after the panel has left the DOM, when the restore has to be done.
    assert.equal(await paragraphText(page, 1), own);

    // A swipe followed by another version tab restores as well.
    await p1.getByTestId('paragraph-history-bar').click();
    await dialog.waitFor();
    await swipeTo(other);
    // The preview must be on the page before the tab changes, or there would be nothing to restore
    // and the check below would prove nothing.
    await page.waitForFunction(
      (text) =>
        document.querySelectorAll(
          '[data-page="creation_detail_page"] [data-testid="version-page"][data-index="0"] [data-testid="paragraph-text"]',
        )[1]?.textContent === text,
      otherText,
    );
    await result(page).getByTestId('version-tab').nth(1).click();
    await result(page).getByTestId('paragraph-history-dialog').waitFor({ state: 'detached' });
    await result(page).getByTestId('version-tab').nth(0).click();
    await page.waitForFunction(
      (text) =>
        document.querySelectorAll(
          '[data-page="creation_detail_page"] [data-testid="version-page"][data-index="0"] [data-testid="paragraph-text"]',
        )[1]?.textContent === text,
      own,
    );

    // "使用本段" makes the version on view the default.
    await p1.getByTestId('paragraph-history-bar').click();
    await dialog.waitFor();
    await swipeTo(other);
    // "使用本段" applies to the selected card, so the swipe has to be registered before the button is
    // clicked.
    await dialog
      .locator(`[data-testid="version-card"][data-index="${other}"][data-selected="true"]`)
      .waitFor();
    await inPlace();
    await dialog.getByTestId('use-version').dispatchEvent('click');
    await result(page).getByTestId('paragraph-history-dialog').waitFor({ state: 'detached' });
    const [setDefault] = await waitForRequests('/api/writing/paragraph-set-default', 1);
    assert.equal(await paragraphText(page, 1), otherText);
    assert.equal(typeof (setDefault.body as { paragraph_id: number }).paragraph_id, 'number');
    // The paragraph on the page must carry the id that was sent as the default, so text and id
    // belong to the same version. Attributes are strings, hence the conversion.
    assert.equal(
      await p1.getAttribute('data-paragraph-id'),
      String((setDefault.body as { paragraph_id: number }).paragraph_id),
    );
  });
});

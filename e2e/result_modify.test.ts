/*
 * Drives the page that edits the source text behind a finished polish or continuation job, in a
 * real browser against the test backend. The first suite runs the same steps for both kinds from
 * one table: open a finished job, check how the stored text is drawn, edit it, submit, and see the
 * result page gain a version. The second suite checks what the field accepts when it is filled and
 * typed into.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import {
  modify,
  openFinished,
  resetBackend,
  result,
  waitForRequests,
  waitTop,
} from './support/resultActions';

describe('edit source text page', () => {
  beforeEach(() => resetBackend());

  for (const [kind, call, args, flag, label, path] of [
    [
      'polish',
      'fetchSubmitPolish',
      ['300~400', 'I love Python 3 的那天。\n我很开心。', 0],
      { isPolish: true },
      '改原文',
      '/api/writing-rewrite/edit',
    ],
    [
      'continuation',
      'fetchSubmitContinue',
      ['300~400', 'I love Python 3 的那天。\n我很开心。', 0],
      { isContinue: true },
      '改开头',
      '/api/writing-continue/edit',
    ],
  ] as const) {
    it(`"${label}" of a ${kind} job edits the title and text and reloads the versions`, async (t) => {
      const { page, uuid } = await openFinished(t, call, [...args], { ...flag });
      // Counted before the edit, because the last step expects exactly one tab more than this.
      const tabs = await result(page).getByTestId('version-tab').count();
      await result(page).getByTestId('modify-original').filter({ hasText: label }).click();
      const m = modify(page);
      await m.getByTestId('toolbar-title').filter({ hasText: label }).waitFor();
      // The stored text as it is, its paragraphs indented by the field's style.
      const field = m.getByTestId('modify-content');
      const stored = args[1];
      assert.equal(await field.textContent(), stored);
      const layout = await field.evaluate((e) => {
        const text = e.firstChild!;
        const style = getComputedStyle(e);
        return {
          left: e.getBoundingClientRect().left + parseFloat(style.paddingLeft),
          fontSize: parseFloat(style.fontSize),
          // Where the first character of each paragraph is drawn.
          starts: [0, (text.textContent ?? '').indexOf('\n') + 1].map((offset) => {
            // A range one character wide gives the drawn position, which the text itself cannot
            // show. In the stored text the line break is at index 20, so the two offsets are 0 and
            // 21.
            const range = document.createRange();
            range.setStart(text, offset);
            range.setEnd(text, offset + 1);
            return range.getBoundingClientRect().left;
          }),
        };
      });
      // The indent must be about two characters: with a 16 px font the first glyph has to start at
      // least 30.4 px in, which leaves a little room for rounding.
      for (const start of layout.starts)
        assert.ok(start - layout.left >= 1.9 * layout.fontSize, JSON.stringify(layout));

      // An edit at the end: what goes back is the stored text with that edit only.
      await field.click();
      await page.keyboard.press('Control+End');
      await page.keyboard.type('再见。');
      await page.waitForFunction(
        (text) =>
          document.querySelector('[data-page="modify_original_page"] [data-testid="modify-content"]')
            ?.textContent === text,
        `${stored}再见。`,
      );
      // Kept before the field is emptied, so that the submitted title can be compared with the old
      // one plus a suffix.
      const title = await m.getByTestId('modify-title').inputValue();
      await m.getByTestId('modify-title').fill('');
      await m.locator('[data-testid="modify-submit-bar"][data-enabled="false"]').waitFor();
      await m.getByTestId('modify-title').fill(`${title}新`);
      await m.locator('[data-testid="modify-submit-bar"][data-enabled="true"]').waitFor();
      await m.getByTestId('modify-submit').click();
      const [req] = await waitForRequests(path, 1);
      // Comparing the key list also fixes the order of the fields and rules out extra ones.
      assert.deepEqual(Object.keys(req.body as object), ['uuid', 'title', 'original', 'reasoning']);
      assert.equal((req.body as { uuid: string }).uuid, uuid);
      assert.equal((req.body as { title: string }).title, `${title}新`);
      assert.equal((req.body as { original: string }).original, `${stored}再见。`);
      await waitTop(page, 'creation_detail_page');
      await page.waitForFunction(
        (n) =>
          document.querySelectorAll('[data-page="creation_detail_page"] [data-testid="version-tab"]')
            .length === n,
        tabs + 1,
      );
    });
  }
});

describe('edit source text field', () => {
  beforeEach(() => resetBackend());

  it('drops emoji and stops at 2000 characters, with a paste as with typing', async (t) => {
    const { page } = await openFinished(t, 'fetchSubmitPolish', ['300~400', '我的作文。', 0], {
      isPolish: true,
    });
    await result(page).getByTestId('modify-original').click();
    const field = modify(page).getByTestId('modify-content');
    // After the emoji goes, 2 + 2100 characters are left, and the cut at 2000 keeps 1998 of the
    // repeated one. If the emoji's two UTF-16 units used up part of the limit, fewer would remain.
    await field.fill(`开头😀${'字'.repeat(2100)}`);
    await page.waitForFunction(
      (n) =>
        document.querySelector('[data-page="modify_original_page"] [data-testid="modify-content"]')
          ?.textContent?.length === n,
      2000,
    );
    assert.equal(await field.textContent(), `开头${'字'.repeat(1998)}`);
    await field.press('End');
    await page.keyboard.type('多');
    assert.equal((await field.textContent())?.length, 2000);
  });
});

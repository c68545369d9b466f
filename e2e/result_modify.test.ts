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
      const tabs = await result(page).getByTestId('version-tab').count();
      await result(page).getByTestId('modify-original').filter({ hasText: label }).click();
      const m = modify(page);
      await m.getByTestId('toolbar-title').filter({ hasText: label }).waitFor();
      const content = await m.getByTestId('modify-content').inputValue();
      assert.ok(
        content.startsWith('       I love Python 3 的那天。\n       我很开心。'),
        JSON.stringify(content),
      );
      const title = await m.getByTestId('modify-title').inputValue();
      await m.getByTestId('modify-title').fill('');
      await m.locator('[data-testid="modify-submit-bar"][data-enabled="false"]').waitFor();
      await m.getByTestId('modify-title').fill(`${title}新`);
      await m.locator('[data-testid="modify-submit-bar"][data-enabled="true"]').waitFor();
      await m.getByTestId('modify-submit').click();
      const [req] = await waitForRequests(path, 1);
      assert.deepEqual(Object.keys(req.body as object), ['uuid', 'title', 'original', 'reasoning']);
      assert.equal((req.body as { uuid: string }).uuid, uuid);
      assert.equal((req.body as { title: string }).title, `${title}新`);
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

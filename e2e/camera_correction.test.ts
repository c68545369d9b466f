/*
 * Checks the correction mode of the camera page: the tabs for teacher and pupil, the example, the
 * options sheet that drops from the top, and the custom-essay page in its iframe. Most flows open
 * the camera through `openCorrection`, pull the sheet down with `openSheet`, tap tiles, then
 * compare the DOM with the requests logged by the devserver. Requests are counted before an action
 * and compared afterwards, so the order of those reads matters. Role, address and option overrides
 * live in the devserver and must be set before the camera opens.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { setBrowserArgs } from './support/browser';
import { fakeCameraArgs } from './support/cameraFixture';
import { camera, closeExample, openCamera, requestsTo, waitForTop } from './support/cameraSession';
import { DEVSERVER_URL, devserver } from './support/devserver';

setBrowserArgs(fakeCameraArgs());

const SHEET = '[data-testid="correction-options"]';
const sheet = (page: Page) => page.locator(SHEET);
const pill = (page: Page) => camera(page).getByTestId('camera-options-label');

/**
 * Returns the arguments of whichever page is on top at that moment, so call it after `waitForTop`.
 */
async function topArguments(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.__moduleTest!.topArguments());
}

/** A correction camera, example closed; a teacher with `teacher`. */
async function openCorrection(t: Parameters<typeof openCamera>[0], teacher = false) {
  // The role stays set on the devserver; calling with `teacher` false does not put it back.
  if (teacher) await devserver.switches({ userRole: '3' });
  const session = await openCamera(t, { type: 3 });
  await closeExample(session.page);
  // The label names a grade and a unit, so its text shows that the options have loaded and the
  // sheet can be opened with them.
  await pill(session.page).filter({ hasText: '七年级-不限单元' }).waitFor();
  return session;
}

async function openSheet(page: Page) {
  await camera(page).getByTestId('camera-options').click();
  await sheet(page).waitFor();
}

/**
 * `hasText` matches a substring, so a label must be distinctive among the tiles of its kind; 第一单元
 * also finds a tile whose long name merely begins with it.
 */
const tile = (page: Page, testId: string, label: string) =>
  sheet(page).getByTestId(testId).filter({ hasText: label });

/**
 * Reads the state at once and gives an empty list when nothing is chosen; wait for the panel
 * first.
 */
async function selected(page: Page, testId: string): Promise<string[]> {
  return sheet(page).locator(`[data-testid="${testId}"][data-selected="true"]`).allInnerTexts();
}

/** Waits (polling the devserver log) until `check` holds. */
async function until(check: () => Promise<boolean>): Promise<void> {
  // The deadline is looked at after a failed check, so `check` runs at least once and a condition
  // met late in the last pause still passes. The pause of 100 ms keeps the polling light.
  const end = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('camera page: correction', () => {
  beforeEach(() => devserver.reset());

  it('opens a teacher on 批多篇 with the strip and the torch by the album, a pupil on 批单篇', async (t) => {
    const { page } = await openCorrection(t, true);
    const tabs = camera(page).getByTestId('camera-tab');
    assert.deepEqual(await tabs.allInnerTexts(), ['批单篇', '批多篇']);
    await camera(page)
      .locator('[data-testid="camera-tab"][data-selected="true"]', { hasText: '批多篇' })
      .waitFor();
    const album = await camera(page).getByTestId('camera-album').boundingBox();
    const torch = await camera(page).getByTestId('camera-torch').boundingBox();
    const shutter = await camera(page).getByTestId('camera-shutter').boundingBox();
    assert.ok(album && torch && shutter);
    // Compares left edges: for a teacher the torch lies right of the album and left of the
    // shutter.
    assert.ok(torch.x > album.x && torch.x < shutter.x, 'the torch sits between album and shutter');

    // Sets the role back by hand, because the teacher switch from the first opening would still
    // hold for the second within this test.
    await devserver.switches({ userRole: '1' });
    const pupil = await openCorrection(t);
    await camera(pupil.page).getByTestId('stacking-list').waitFor();
    assert.equal(await camera(pupil.page).getByTestId('camera-tab').count(), 0);
    const torch2 = await camera(pupil.page).getByTestId('camera-torch').boundingBox();
    const shutter2 = await camera(pupil.page).getByTestId('camera-shutter').boundingBox();
    // Without tabs and album strip the pupil's torch moves to the other side of the shutter.
    assert.ok(torch2 && shutter2 && torch2.x > shutter2.x);
  });

  it('shows the correction example once by itself; 体验一下 opens its report', async (t) => {
    // Opened with `openCamera` directly, since `openCorrection` would close the very example being
    // looked at.
    const { page } = await openCamera(t, { type: 3 });
    const dialog = page.getByTestId('camera-example-dialog');
    await dialog.waitFor();
    const picture = dialog.locator('img').first();
    assert.match(String(await picture.getAttribute('src')), /example-correction\.png$/);
    assert.equal(await dialog.getByText('体验一下').count(), 1);
    await dialog.getByText('体验一下').click();
    await waitForTop(page, 'correction_composition_page');
    assert.equal((await requestsTo('/api/correct/experience')).length, 1);
    const args = await topArguments(page);
    assert.equal(args.uuid, 'cr-101');
    // The uuid in the report address must be the same one the page receives as its own argument.
    assert.equal(args.url, `${DEVSERVER_URL}/web/correction_report.html?uuid=cr-101`);
  });

  it('drops the sheet: genre panels, paged custom essays, scoring and grades; 取消 writes nothing', async (t) => {
    const { page } = await openCorrection(t);
    await openSheet(page);
    const box = await sheet(page).boundingBox();
    // The sheet hangs from the top edge of the window; 1 px allows for rounding.
    assert.ok(box && box.y <= 1);
    await sheet(page).getByTestId('unit-panel').waitFor();
    assert.deepEqual(await selected(page, 'genre-tile'), ['记叙文']);

    await tile(page, 'genre-tile', '应用文').click();
    await sheet(page).getByTestId('knowledge-point-panel').waitFor();
    // Each genre brings its own panel in place of the last: 记叙文 units, 应用文 knowledge points, 说明文
    // custom essays.
    assert.equal(await sheet(page).getByTestId('unit-panel').count(), 0);

    await tile(page, 'genre-tile', '说明文').click();
    await sheet(page)
      .getByTestId('custom-criteria-title')
      .filter({ hasText: '七年级   题材：说明文' })
      .waitFor();
    const criteria = sheet(page).getByTestId('criterion-tile');
    // The first page holds five essays; 更多 adds two, making seven, and then disappears as nothing
    // is left to load.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="criterion-tile"]').length === 5,
    );
    await sheet(page).getByTestId('criteria-more').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="criterion-tile"]').length === 7,
    );
    assert.equal(await sheet(page).getByTestId('criteria-more').count(), 0);
    const names = await criteria.allInnerTexts();
    // Index 4 is the last tile of the first page. Its wording may occur once among the seven, so
    // an entry repeated by the second page would fail here.
    assert.equal(names[4], '字数不少于450字');
    assert.equal(names.filter((n) => n.startsWith('字数不少于')).length, 1);

    await criteria.nth(1).click();
    // Read after the click has returned and on the page's own clock, so 800 ms counted from here
    // end no sooner than those counted from the tap. A second tap made too early would be ignored
    // and the tile would stay chosen.
    const tapped = await page.evaluate(() => performance.now());
    assert.deepEqual(await selected(page, 'criterion-tile'), ['突出中心思想']);
    // A tile takes one tap per 800 ms.
    await page.waitForFunction((t0) => performance.now() - t0 > 800, tapped);
    await criteria.nth(1).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="criterion-tile"][data-selected="true"]').length === 0,
    );

    await sheet(page).getByTestId('scoring-section').waitFor();
    await sheet(page).getByTestId('score-scale-panel').waitFor();
    // Choosing grades instead of points takes the score scale away.
    await tile(page, 'scoring-tile', '等级制').click();
    await sheet(page).getByTestId('score-scale-panel').waitFor({ state: 'detached' });

    // Taken before the grade changes, so that the one extra request can be told from those made on
    // opening.
    const optionCalls = (await requestsTo('/api/v2/correct/options')).length;
    await sheet(page).getByTestId('grades-toggle').filter({ hasText: '七年级｜展开' }).click();
    await tile(page, 'grade-tile', '八年级').click();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="grades-toggle"]')?.textContent?.startsWith('八年级｜收起'),
    );
    // The sheet shows the grade at once; the request reaches the log a moment later.
    await until(async () => (await requestsTo('/api/v2/correct/options')).length > optionCalls);
    const after = await requestsTo('/api/v2/correct/options');
    // One tap on a grade must cause exactly one refetch, carrying the new grade id.
    assert.equal(after.length, optionCalls + 1);
    assert.equal(after.at(-1)!.query.grade_id, '8');
    await sheet(page)
      .getByTestId('custom-criteria-title')
      .filter({ hasText: '八年级   题材：说明文' })
      .waitFor();
    const criteriaCalls = await requestsTo('/api/correct/custom-criterion/list');
    assert.equal(criteriaCalls.at(-1)!.query.grade_id, '8');

    await sheet(page).getByTestId('correction-cancel').click();
    await sheet(page).waitFor({ state: 'detached' });
    // The sheet stood at 八年级 when it was cancelled, yet the pill keeps the grade from before, and
    // no remember request was sent.
    assert.equal(await pill(page).innerText(), '七年级-不限单元');
    assert.equal((await requestsTo('/api/v2/correct/options-remember')).length, 0);
  });

  it('tells the chosen tile apart and keeps a long unit name inside its tile', async (t) => {
    const long = '第一单元 · 热爱生活，热爱写作——写一件让你感到生活美好、最想与人分享的小事';
    const options = JSON.parse(
      await readFile(new URL('../devserver/data/capture/correct_options.json', import.meta.url), 'utf8'),
    ) as { unit_id: Array<{ key: number; label: string }> };
    // Entry 0, 不限单元, keeps its short name and serves as the neighbour the long tile is measured
    // against.
    options.unit_id[1].label = long;
    // Here `fail` delivers a successful answer: status 200 with the altered options as its data.
    // It has to be in place before the camera opens and asks for them.
    await devserver.fail({
      path: '/api/v2/correct/options',
      body: 'envelope',
      httpStatus: 200,
      statusCode: 200,
      message: 'success',
      data: options,
    });
    const { page } = await openCorrection(t);
    await openSheet(page);
    await sheet(page).getByTestId('unit-panel').waitFor();
    const looks = (testId: string, chosen: boolean) =>
      sheet(page)
        .locator(`[data-testid="${testId}"][data-selected="${String(chosen)}"]`)
        .first()
        .evaluate((e) => {
          const c = getComputedStyle(e);
          return {
            border: `${c.borderTopStyle} ${c.borderTopWidth} ${c.borderTopColor}`,
            background: c.backgroundColor,
            weight: c.fontWeight,
          };
        });
    for (const testId of ['genre-tile', 'unit-tile']) {
      const on = await looks(testId, true);
      const off = await looks(testId, false);
      assert.equal(on.border, 'solid 1px rgb(255, 255, 255)', testId);
      // An unchosen tile has a transparent border of the same 1 px, so choosing it does not shift
      // the layout.
      assert.equal(off.border, 'solid 1px rgba(0, 0, 0, 0)', testId);
      assert.notEqual(on.background, off.background, testId);
      assert.notEqual(on.weight, off.weight, testId);
    }

    // All boxes are taken in one call inside the page, so they belong to the same layout, and are
    // copied to plain objects for the way back.
    const boxes = await tile(page, 'unit-tile', '第一单元').evaluate((e) => {
      const label = e.querySelector('[data-testid="tile-label"]')!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const bottom = label.getBoundingClientRect().bottom;
      // The order matters: the first four boxes are panel, neighbour, tile and label, and whatever
      // follows is collected as text lines. The range also yields rectangles for lines cut off by
      // the label, so those ending more than half a pixel below it are dropped.
      const [panel, neighbour, tileBox, labelBox, ...lines] = [
        e.parentElement!.getBoundingClientRect(),
        // "不限单元", in the same row.
        e.parentElement!.children[0].getBoundingClientRect(),
        e.getBoundingClientRect(),
        label.getBoundingClientRect(),
        // The lines drawn: only those the label shows.
        ...[...range.getClientRects()].filter((r) => r.bottom <= bottom + 0.5),
      ].map((b) => ({ left: b.left, right: b.right, top: b.top, bottom: b.bottom }));
      return {
        panel,
        neighbour,
        tile: tileBox,
        label: labelBox,
        lines,
        clipped: label.scrollHeight > label.clientHeight,
      };
    });
    const detail = JSON.stringify(boxes);
    // Guards the checks that follow: with a name that fitted, they would pass without proving
    // anything.
    assert.ok(boxes.clipped, `the name is longer than the tile shows: ${detail}`);
    // The tile keeps to its column: as wide as its neighbour, beside it and inside the panel.
    assert.ok(
      Math.abs(boxes.tile.right - boxes.tile.left - (boxes.neighbour.right - boxes.neighbour.left)) <= 1,
      detail,
    );
    assert.ok(boxes.tile.left >= boxes.neighbour.right && boxes.tile.right <= boxes.panel.right, detail);
    assert.ok(Math.abs(boxes.tile.bottom - boxes.neighbour.bottom) <= 1, `one height a row: ${detail}`);
    // The label and each visible line must keep 4 px from the sides of the tile and 1 px from its
    // top and bottom.
    for (const b of [boxes.label, ...boxes.lines]) {
      assert.ok(b.left >= boxes.tile.left + 4 && b.right <= boxes.tile.right - 4, detail);
      assert.ok(b.top >= boxes.tile.top + 1 && b.bottom <= boxes.tile.bottom - 1, detail);
    }
  });

  it('confirms with 记住本次选择: the remember body, a refetch, the pill follows', async (t) => {
    const { page } = await openCorrection(t);
    await openSheet(page);
    await tile(page, 'genre-tile', '应用文').click();
    await tile(page, 'knowledge-point-tile', '修辞手法').click();
    // Remembering is on without a tap, which is where `remember` 1 in the body comes from.
    assert.equal(await sheet(page).getByTestId('remember-row').getAttribute('data-on'), 'true');
    const before = (await requestsTo('/api/v2/correct/options')).length;
    await sheet(page).getByTestId('correction-confirm').click();
    await sheet(page).waitFor({ state: 'detached' });
    await pill(page).filter({ hasText: '七年级-修辞手法' }).waitFor();
    const remember = await requestsTo('/api/v2/correct/options-remember');
    assert.equal(remember.length, 1);
    // Comparing entries rather than objects fixes the order of the keys as well. With 应用文 the
    // knowledge point is filled in, while the unit stays 0 and the custom essay null.
    assert.deepEqual(Object.entries(remember[0].body as Record<string, unknown>), [
      ['grade_id', 7],
      ['genre_id', 11],
      ['unit_id', 0],
      ['remember', 1],
      ['knowledge_point_id', 2],
      ['scoring_method', 1],
      ['score_scale', 100],
      ['custom_criterion_id', null],
    ]);
    // The sheet closes and the pill changes before the refetch is sure to be logged, so the log is
    // polled.
    await until(async () => (await requestsTo('/api/v2/correct/options')).length > before);
    const refetched = await requestsTo('/api/v2/correct/options');
    assert.ok(refetched.length > before);
    // The refetched options mark the remembered choice: a new opening starts from it.
    await openSheet(page);
    assert.deepEqual(await selected(page, 'genre-tile'), ['应用文']);
    assert.deepEqual(await selected(page, 'knowledge-point-tile'), ['修辞手法']);
  });

  it('opens the custom-essay page with the encoded query and the token; onSave reloads the essays', async (t) => {
    const { page } = await openCorrection(t);
    await openSheet(page);
    await tile(page, 'genre-tile', '说明文').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="criterion-tile"]').length === 5,
    );
    // Loads the second page so that the later drop from seven tiles to five proves a reload from
    // the start.
    await sheet(page).getByTestId('criteria-more').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="criterion-tile"]').length === 7,
    );
    await sheet(page).getByTestId('custom-essay-add').click();
    const panel = page.getByTestId('custom-essay-panel');
    await panel.waitFor();
    const web = panel.frameLocator('iframe');
    await web.locator('#query li', { hasText: 'grade=七年级' }).waitFor();
    const query = await web.locator('#query li').allInnerTexts();
    // Checks names and order of the query keys, token included; the values are checked separately.
    assert.deepEqual(
      query.map((q) => q.split('=')[0]),
      ['id', 'grade', 'gradeId', 'genre', 'genreId', 'token', 'platform'],
    );
    assert.ok(
      query.includes('genre=说明文') && query.includes('genreId=2') && query.includes('platform=web'),
    );
    assert.match(
      query.find((q) => q.startsWith('token='))!,
      /^token=[^*]+$/,
    );
    await page.getByTestId('custom-essay-loading').waitFor({ state: 'detached' });

    const listCalls = (await requestsTo('/api/correct/custom-criterion/list')).length;
    // The event goes straight to the element, without a pointer and the checks a real click makes.
    await web.locator('#onSave').dispatchEvent('click');
    await panel.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="criterion-tile"]').length === 5,
    );
    const calls = await requestsTo('/api/correct/custom-criterion/list');
    // Saving causes a single list request, for page 1, not one for every page loaded before.
    assert.equal(calls.length, listCalls + 1);
    assert.equal(calls.at(-1)!.query.page, '1');
  });

  it('opens a foreign custom-essay page without the token and ignores its onSave', async (t) => {
    await devserver.switches({ customCriterionUrl: 'foreign' });
    const { page } = await openCorrection(t);
    await openSheet(page);
    await tile(page, 'genre-tile', '说明文').click();
    await sheet(page).getByTestId('custom-essay-add').click();
    const panel = page.getByTestId('custom-essay-panel');
    const web = panel.frameLocator('iframe');
    await web.locator('#query li', { hasText: 'grade=七年级' }).waitFor();
    const query = await web.locator('#query li').allInnerTexts();
    assert.equal(query.filter((q) => q.startsWith('token=')).length, 0);
    const listCalls = (await requestsTo('/api/correct/custom-criterion/list')).length;
    await web.locator('#onSave').dispatchEvent('click');
    // The page logs this once its call has gone unanswered. Waiting for it gives the app time to
    // react, so that the panel still being there and the unchanged request count mean something.
    await web.locator('#log li', { hasText: 'onSave: timeout' }).waitFor();
    assert.equal(await panel.count(), 1);
    assert.equal((await requestsTo('/api/correct/custom-criterion/list')).length, listCalls);
  });

  it('refetches the options on return from the background, and an open sheet takes them', async (t) => {
    const { page } = await openCorrection(t);
    await openSheet(page);
    // A grade picked in the sheet; the refreshed options bring back the marked one.
    await sheet(page).getByTestId('grades-toggle').click();
    await tile(page, 'grade-tile', '八年级').click();
    await sheet(page).getByTestId('grades-toggle').filter({ hasText: '八年级｜收起' }).waitFor();
    const before = (await requestsTo('/api/v2/correct/options')).length;
    // Own properties on `document` cover the built-in visibility getter, and the event is sent by
    // hand. `configurable` allows the second call to redefine the property as visible.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await until(async () => (await requestsTo('/api/v2/correct/options')).length > before);
    const last = (await requestsTo('/api/v2/correct/options')).at(-1)!;
    // The refresh asks without a grade, so the answer marks the stored one; 七年级 then replaces the
    // 八年级 tapped in the sheet, while the list of grades stays unfolded.
    assert.equal(last.query.grade_id ?? null, null);
    await sheet(page).getByTestId('grades-toggle').filter({ hasText: '七年级｜收起' }).waitFor();
    await sheet(page).waitFor();
  });

  it('opens this sheet from the 作文批改 tab of a topic page with correction enabled', async (t) => {
    await devserver.switches({ correctEnabled: '1' });
    // The topic camera has correction as one tab among others, reached by `tabIndex` 3 with the
    // switch on, so `openCorrection`, which opens type 3, does not fit here.
    const { page } = await openCamera(t, { type: 4, tabIndex: 3 });
    await closeExample(page);
    await pill(page).filter({ hasText: '七年级-不限单元' }).waitFor();
    await openSheet(page);
    await sheet(page).getByTestId('unit-panel').waitFor();
  });
});

/*
 * Drives the listening page, the report it ends on and the text loading of the read-aloud page in
 * a browser, against a devserver that logs requests and can be told to fail. Pages are opened
 * through the host's routePush or the window.__moduleTest hook. The tests then compare what the
 * page shows, which arguments the top page holds and which requests reached the devserver. The log
 * and the planned failures outlast a page, so each group resets the devserver before its tests,
 * and counts taken mid-test serve as baselines for later posts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, until } from './support/browser';
import { DEVSERVER_URL, devserver, type LoggedRequest } from './support/devserver';
import { toast } from './support/resultActions';

const ARTICLE = { id: 1101, book_id: 111, title: '小溪流水' };
const POEM = { id: 1102, book_id: 111, title: '咏鹅' };
/** 30 paragraphs of 100 words with pinyin. */
const LONG_WORK = { id: 1103, book_id: 111, title: '田野长文' };

/**
 * A page of the same name may be in the document more than once, one under the other; the last is
 * the newest. The locator is resolved on each use, so one made earlier can come to mean a page
 * opened later.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const listen = (page: Page) => top(page, 'recite_listen_page');
const report = (page: Page) => top(page, 'recite_listen_result_page');

async function waitTop(page: Page, name: string): Promise<void> {
  // Reads the app's own list of page names, not the document, so this holds once the page is last
  // in that list, even if an older page is still attached.
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

async function requestsTo(suffix: string): Promise<LoggedRequest[]> {
  // Matches the end of the path, so a caller may pass a full path or just its tail. The log is
  // fetched anew on each call and includes failed requests as well as answered ones.
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/**
 * The body of one progress post: the listen id it belongs to, the length of the reading and how
 * far it was heard, both in seconds. A reading of 6 seconds heard to its end gives duration 6 and
 * played 6.
 */
interface Progress {
  id: number;
  duration: number;
  played: number;
}

async function progressPosts(): Promise<Progress[]> {
  return (await requestsTo('/api/v2/read-recite/listen-progress')).map((r) => r.body as Progress);
}

/** Waits until at least `n` progress posts arrived; returns them all. */
async function waitForPosts(n: number, timeoutMs = 30_000): Promise<Progress[]> {
  let posts: Progress[] = [];
  // The assignment inside the condition keeps the very list that met it, so no second fetch is
  // needed. More than n posts may have arrived by then.
  await until(async () => (posts = await progressPosts()).length >= n, timeoutMs);
  return posts;
}

/**
 * Opens the page and returns the session once its first paragraph is drawn. It therefore suits no
 * test in which the text fails to load. With host set to false the session has no host to push
 * through, and the page is pushed from inside the app.
 */
async function openListening(t: TestContext, args: Record<string, unknown> = ARTICLE, host = true) {
  const session = await openApp({ t, host });
  const { page } = session;
  if (host) await session.host!.routePush('recite_listen_page', args);
  else {
    // Without the host, the home page must be up before a push. The void keeps evaluate from
    // waiting for what push returns.
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await page.evaluate((a) => void window.__moduleTest!.push('recite_listen_page', a), args);
  }
  await listen(page).locator('[data-testid="paragraph"]').first().waitFor();
  await pageInPlace(page, 'recite_listen_page');
  return session;
}

/**
 * The paragraphs of the text in view once it has settled (every paragraph built whole and the
 * layout the same two frames running): index in the work, top and height in the view, words.
 */
/**
 * Opens the font-size window; `pick` taps its "小" or "大" end. The window's own locator is
 * returned for tests that watch it.
 */
async function fontWindow(page: Page) {
  const l = listen(page);
  await l.getByTestId('font-size-button').click();
  const window_ = l.getByTestId('font-size-window');
  await window_.waitFor();
  // Measured once, so pick is good for as long as the window stays where it is. For a box at x =
  // 20 and 200 wide, "小" is clicked at 30 and "大" at 210, halfway down.
  const box = (await window_.boundingBox())!;
  const pick = (end: '小' | '大') =>
    page.mouse.click(end === '小' ? box.x + 10 : box.x + box.width - 10, box.y + box.height / 2);
  return { window_, pick };
}

/**
 * Polls the text in view until two readings 100 ms apart are identical, then returns one entry per
 * paragraph: index in the work, top within the view, height and number of words, with pixels
 * rounded. A paragraph that still carries data-slices or an inline height counts as unfinished and
 * starts the comparison over. Paragraphs wholly outside the view, or just touching its edge, are
 * left out.
 */
async function settledText(page: Page): Promise<Array<[number, number, number, number]>> {
  // Without this a reading remembered from an earlier call could equal the first new one and end
  // the wait before a font change has had any effect.
  await page.evaluate(() => ((window as { __lastText?: string | null }).__lastText = null));
  // A string, not a function: the test runner's compiler names inner functions through a helper
  // that the page does not have.
  const handle = await page.waitForFunction(
    `(() => {
      const box = [...document.querySelectorAll('[data-page="recite_listen_page"]')].at(-1);
      const scroller = box?.querySelector('[data-virtuoso-scroller]');
      if (!scroller) return null;
      const view = scroller.getBoundingClientRect();
      const rows = [];
      for (const p of scroller.querySelectorAll('[data-testid="paragraph"]')) {
        if (p.dataset.slices !== undefined || p.style.height) return (window.__lastText = null);
        const r = p.getBoundingClientRect();
        if (r.bottom <= view.top || r.top >= view.bottom) continue;
        const index = Number(p.closest('[data-index]')?.dataset.index);
        const words = p.querySelectorAll('[data-testid="word"]').length;
        rows.push([index, Math.round(r.top - view.top), Math.round(r.height), words]);
      }
      const text = JSON.stringify(rows);
      const same = window.__lastText === text;
      window.__lastText = text;
      return same && text;
    })()`,
    undefined,
    { polling: 100 },
  );
  // The page function gives its rows as a JSON string, which is truthy even for an empty list, so
  // the wait ends on a stable view whatever it holds.
  return JSON.parse((await handle.jsonValue()) as string) as Array<[number, number, number, number]>;
}

/** Plays the reading and waits until the player reports playing with a known length. */
async function play(page: Page): Promise<void> {
  // The length reads 00:00 until the audio's duration is known; waiting for it here means that
  // later posts can carry the real duration.
  await listen(page).locator('[data-testid="listen-duration"]:not(:text("00:00"))').waitFor();
  // The same button pauses a running reading, so this helper must not be called while one is
  // playing.
  await listen(page).getByTestId('listen-play').click();
  await listen(page).locator('[data-testid="player-bar"][data-player-state="playing"]').waitFor();
}

describe('listening page', () => {
  beforeEach(() => devserver.reset());

  it('shows title, author and paragraphs with pinyin; the poem centred; "大" grows the text and stays after a reload', async (t) => {
    const { page } = await openListening(t, ARTICLE, false);
    const l = listen(page);
    assert.equal(await l.getByTestId('listen-title').textContent(), '小溪流水');
    // The words without their pinyin.
    assert.equal(
      await l
        .getByTestId('book-title')
        .evaluate((el) =>
          [...el.querySelectorAll('[data-testid="word"]')]
            .map((w) => w.firstChild?.textContent ?? '')
            .join(''),
        ),
      '小溪流水',
    );
    // This class on the text stands for pinyin being shown; the poem further down must have none.
    assert.equal(await l.locator('.bcw-pin').count(), 1);
    assert.match(await l.getByTestId('book-author').innerText(), /佚/);
    const paragraphs = l.getByTestId('paragraph');
    assert.equal(await paragraphs.count(), 2);
    const firstWord = paragraphs.first().getByTestId('word').first();
    const pinyin = firstWord.locator('rt');
    assert.equal(await pinyin.textContent(), 'xiǎo');
    assert.notEqual(await pinyin.evaluate((el) => getComputedStyle(el).display), 'none');
    assert.ok(
      (await pinyin.boundingBox())!.y < (await firstWord.boundingBox())!.y + 2,
      'the pinyin is above the word',
    );
    // The indent is a left margin on the word itself. At a font size of 18px the first word needs
    // at least 35px, one pixel being left for rounding, while its neighbour must stay under 4px.
    const indent = (locator: typeof firstWord) =>
      locator.evaluate((el) => parseFloat(getComputedStyle(el).marginLeft));
    const bodySize = () => firstWord.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Taken before any change of size; the checks after the change and after the reload both
    // compare with it.
    const size18 = await bodySize();
    assert.ok((await indent(firstWord)) >= 2 * size18 - 1, 'the first word is indented by two characters');
    assert.ok((await indent(paragraphs.first().getByTestId('word').nth(1))) < 4);
    // Colours of six and eight digits, with and without "#"; the bold word.
    const colour = (i: number) =>
      paragraphs
        .first()
        .getByTestId('word')
        .nth(i)
        .evaluate((el) => getComputedStyle(el).color);
    assert.equal(await colour(0), 'rgb(255, 90, 90)');
    assert.equal(await colour(1), 'rgb(29, 177, 87)');
    assert.equal(await colour(3), await colour(4));
    // The pattern stops after 0.5 because an alpha given in two hex digits need not be exactly a
    // half: 80 is 128 of 255, which the browser reports as about 0.502.
    assert.match(await colour(3), /^rgba\(30, 136, 229, 0\.5/);
    assert.equal(
      await paragraphs
        .first()
        .getByTestId('word')
        .nth(2)
        .evaluate((el) => getComputedStyle(el).fontWeight),
      '600',
    );

    const { window_, pick } = await fontWindow(page);
    // Confirms that the middle stop is the one lit at first, so the later "大" is a real change.
    await l.locator('[data-testid="font-stop"][data-lit="true"]:has-text("中")').waitFor();
    await pick('大');
    await l.locator('[data-testid="book-content"][data-font-size="22"]').waitFor();
    assert.ok((await bodySize()) > size18, 'the text grows');
    // The window closes by itself after the change.
    await window_.waitFor({ state: 'detached' });

    // The reload throws away what the app holds in memory, so a size of 22 afterwards can come
    // only from something that was stored.
    await page.reload();
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await page.evaluate((a) => void window.__moduleTest!.push('recite_listen_page', a), ARTICLE);
    await listen(page).locator('[data-testid="book-content"][data-font-size="22"]').waitFor();
    await listen(page).getByTestId('font-size-button').click();
    await listen(page).locator('[data-testid="font-stop"][data-lit="true"]:has-text("大")').waitFor();
    assert.ok(
      (await listen(page)
        .getByTestId('word')
        .nth(10)
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))) > size18,
    );

    // One listening page at a time (they share their controller): close this one first.
    await page.evaluate(() => window.__moduleTest!.pop());
    // The popped page must have left the document before the poem opens; otherwise the locator
    // could still find the old page and its text.
    await page.locator('[data-page="recite_listen_page"]').waitFor({ state: 'detached' });
    await page.evaluate((a) => void window.__moduleTest!.push('recite_listen_page', a), POEM);
    const poem = listen(page);
    // A centred paragraph takes no indent, so its first word is held to the same limit of 4px as
    // an ordinary word within a line.
    await poem.locator('[data-testid="paragraph"][data-center="true"]').first().waitFor();
    assert.ok(
      (await poem
        .getByTestId('paragraph')
        .first()
        .getByTestId('word')
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).marginLeft))) < 4,
    );
    assert.equal(await poem.locator('.bcw-pin').count(), 0, 'the poem shows no pinyin');
  });

  it('the long text settles after "大" and then "小" as it opens at "小": the view filled with whole paragraphs', async (t) => {
    const { page } = await openListening(t, LONG_WORK, false);
    const l = listen(page);
    const { pick } = await fontWindow(page);
    await pick('大');
    await l.locator('[data-testid="book-content"][data-font-size="22"]').waitFor();
    // Serves as the comparison for the smaller size. It has to be read before "小" is picked, and
    // the helper's own wait keeps a half-built layout out of it.
    const large = await settledText(page);
    await pick('小');
    await l.locator('[data-testid="book-content"][data-font-size="14"]').waitFor();
    const small = await settledText(page);
    // A smaller size brings paragraphs in, each whole, one under the other down to the view's end.
    assert.ok(small.length > large.length, `more paragraphs at "小": ${JSON.stringify({ large, small })}`);
    // The entries must start at paragraph 0 and run on without a gap, so index equals i. With
    // paragraph 0 at top 0 and 310 high, paragraph 1 may start between 309 and 311, since top and
    // height are rounded separately.
    for (const [i, [index, top, height, words]] of small.entries()) {
      assert.equal(words, 100);
      assert.equal(index, i);
      if (i > 0) assert.ok(Math.abs(top - (small[i - 1][1] + small[i - 1][2])) <= 1, JSON.stringify(small));
      assert.ok(height > 0);
    }
    const viewHeight = await l
      .locator('[data-virtuoso-scroller]')
      .evaluate((el) => el.getBoundingClientRect().height);
    const [, lastTop, lastHeight] = small.at(-1)!;
    // The last paragraph may run past the view's end but not stop short of it by more than a
    // pixel, which would leave blank space below the text.
    assert.ok(lastTop + lastHeight >= viewHeight - 1, 'the paragraphs reach the end of the view');

    await page.reload();
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await page.evaluate((a) => void window.__moduleTest!.push('recite_listen_page', a), LONG_WORK);
    await listen(page).locator('[data-testid="book-content"][data-font-size="14"]').waitFor();
    // A page opened afresh at size 14 has no earlier layout behind it, so it is the reference:
    // going through "大" must leave the same indexes, positions, heights and word counts.
    assert.deepEqual(await settledText(page), small);
  });

  it('a word in another face leaves every line of the text where it is', async (t) => {
    // The bold words of the long text, in a face and size of their own: the browser sets a bold
    // word a pixel lower now and then, which must not move its line or the paragraphs after it.
    const { page } = await openListening(t, LONG_WORK, false);
    const l = listen(page);
    await (await fontWindow(page)).pick('小');
    // The class and the size are asked for on one element, so the baseline is taken with pinyin
    // shown and at the new size.
    await l.locator('[data-testid="book-content"].bcw-pin[data-font-size="14"]').waitFor();
    const before = await settledText(page);
    assert.ok(before.length >= 2, JSON.stringify(before));
    // Bold words are picked out by the font-weight in their inline style. The pinyin above them
    // gets a face of its own, so both parts of the word have different metrics from the words
    // around it.
    await page.addStyleTag({
      content:
        '.bcw-para .bcw-w[style*="font-weight"] { font-family: "DejaVu Serif", serif; font-size: 1.05em; }' +
        '.bcw-para .bcw-w[style*="font-weight"] > rt { font-family: "DejaVu Sans", sans-serif; }',
    });
    assert.ok(
      await page.evaluate(() => {
        // Proves that the style took hold; if the rule matched nothing, the comparison below would
        // pass without having tested anything.
        const bold = document.querySelector<HTMLElement>('.bcw-para .bcw-w[style*="font-weight"]')!;
        return getComputedStyle(bold).fontFamily.includes('DejaVu Serif');
      }),
      'a bold word is in view and takes the other face',
    );
    assert.deepEqual(await settledText(page), before);
  });

  it('plays with a post a second, pauses, seeks, stops in the background, asks on back and ends on the report', async (t) => {
    const { page, host } = await openListening(t);
    const l = listen(page);
    // Awaited before play is clicked: opening the page is enough to start the record, and the id
    // that the posts carry comes from it.
    const start = await devserver.waitForRequest('/api/read-recite/listen-start');
    assert.equal(start.status, 200);
    await play(page);
    const first = await waitForPosts(2);
    const id = first[0].id;
    assert.ok(id >= 8000, `listen id ${id}`);
    assert.ok(first.every((p) => p.id === id && p.duration === 6));

    // Paused: the posts go on with the same `played`.
    await l.getByTestId('listen-play').click();
    await l.locator('[data-testid="player-bar"][data-player-state="paused"]').waitFor();
    // The first post after this count may still carry a position from before the pause, so it is
    // skipped. With 4 posts here the test waits for 7 and compares from index 5 on, which leaves
    // at least two to hold against each other.
    const pausedAt = (await progressPosts()).length;
    const afterPause = await waitForPosts(pausedAt + 3);
    const held = afterPause.slice(pausedAt + 1);
    assert.ok(
      held.every((p) => p.played === held[0].played),
      JSON.stringify(held),
    );

    // Dragging to the middle seeks there and plays.
    const slider = (await l.getByTestId('listen-slider').boundingBox())!;
    await page.mouse.move(slider.x + slider.width * 0.25, slider.y + slider.height / 2);
    await page.mouse.down();
    // The drag starts at a quarter and ends at the middle, which is 3 of the 6 seconds. Moving in
    // steps gives the slider pointer moves between press and release, not one jump.
    await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2, { steps: 4 });
    await page.mouse.up();
    await l.locator('[data-testid="player-bar"][data-player-state="playing"]').waitFor();
    await until(async () => {
      // Comparing as text works because both sides are zero-padded minutes and seconds: "00:04"
      // sorts after "00:03".
      const shown = (await l.getByTestId('listen-position').textContent()) ?? '';
      return shown >= '00:03';
    });
    // The index condition leaves out the posts from before the pause, so a played of 3 has to come
    // from after it.
    await until(async () => (await progressPosts()).some((p, i) => i >= pausedAt && p.played >= 3));

    // The background pauses and stops the reports.
    await host!.setVisibility('hidden');
    await l.locator('[data-testid="player-bar"][data-player-state="paused"]').waitFor();
    const hiddenAt = (await progressPosts()).length;
    // A report already on its way may still land; then none for two and a half seconds.
    const since = await page.evaluate(() => performance.now());
    // The wait runs on the page's own clock. At a post a second, two or more would arrive in this
    // time if the reports went on, and the check below allows one.
    await page.waitForFunction((t0) => performance.now() - t0 > 2500, since);
    assert.ok((await progressPosts()).length <= hiddenAt + 1);
    await host!.setVisibility('visible');

    // Back after a play asks; "继续听完" plays on and the reports start again.
    await l.getByTestId('toolbar-back').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('确定要退出吗？').waitFor();
    await dialog.getByText('继续听完').click();
    await l.locator('[data-testid="player-bar"][data-player-state="playing"]').waitFor();

    // Nothing is clicked here: the reading runs to its end and the page opens the report by
    // itself.
    await waitTop(page, 'recite_listen_result_page');
    const posts = await progressPosts();
    const last = posts.at(-1)!;
    // The closing post must carry the full length under the id of the first one, so pausing,
    // seeking and hiding did not start another record.
    assert.deepEqual(last, { id, duration: 6, played: 6 });
    const r = report(page);
    await r.getByTestId('report').waitFor();
    assert.equal(await r.getByTestId('report-sentence').textContent(), '听完了《小溪流水》这篇文章的范读');
    assert.equal(await r.getByTestId('report-star').count(), 3);
    assert.match((await r.getByTestId('report-praise').textContent())!, /^(你真棒！|继续加油)$/);
    assert.ok((await r.getByTestId('report-played').textContent())!.length > 0);
    assert.equal(await r.getByTestId('report-total').textContent(), '21分钟');
    // The report gets the listening page's arguments with the listen id added; that id is what
    // ties it to the posts above.
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      ...ARTICLE,
      listenId: id,
    });
    // The report takes the listening page's place, so the old page must leave the document, not
    // wait beneath it.
    await page.locator('[data-page="recite_listen_page"]').waitFor({ state: 'detached' });

    // "再听一次": a fresh listening page with an empty title and a new listen id.
    await r.getByTestId('report-again').click();
    await waitTop(page, 'recite_listen_page');
    const again = listen(page);
    await again.locator('[data-testid="paragraph"]').first().waitFor();
    assert.equal(await again.getByTestId('listen-title').textContent(), '');
    assert.equal(await again.locator('[data-testid="player-bar"][data-player-state="stopped"]').count(), 1);
    assert.equal(await again.getByTestId('listen-position').textContent(), '00:00');
    // The log still holds the first listening's posts. Slicing from this count leaves those of the
    // second one, whose id has to be higher.
    const before = (await progressPosts()).length;
    await play(page);
    const fresh = (await waitForPosts(before + 1)).slice(before);
    assert.ok(fresh[0].id > id, `new id ${fresh[0].id} after ${id}`);
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      id: 1101,
      book_id: 111,
      title: '',
    });
  });

  it('feedback opens the rating form; share sends the uploaded picture as a mini-program card', async (t) => {
    const { page, host } = await openListening(t);
    const l = listen(page);
    await l.getByTestId('listen-feedback').click();
    await waitTop(page, 'creation_evaluate_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      type: 8,
      objectId: 1101,
      defLevel: 0,
      bookId: 111,
      entrance: 'listen',
    });
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, 'recite_listen_page');
    // Once the form is closed, the listening page has to be back in place before its share button
    // is clicked.
    await pageInPlace(page, 'recite_listen_page');

    await l.getByTestId('share-action').click();
    const call = await host!.waitForCall('shareWXMiniProgram');
    const args = call.arguments as { path: string; webpageUrl: string; imageUrl: string; title: string };
    // The sn is an "L" followed by the id of the work, so 1101 gives L1101.
    assert.equal(args.path, 'pages/read-recite/listen/index?sn=L1101');
    assert.equal(args.webpageUrl, 'pages/read-recite/listen/index');
    assert.equal(args.title, '我在听《小溪流水》');
    // The card must not point at this picture address under the devserver's files; together with
    // the fetch below, this shows that the address sent is another one and that it serves an
    // image.
    assert.notEqual(args.imageUrl, `${DEVSERVER_URL}/__files/pictures/card/我在听《小溪流水》.svg`);
    const picture = await fetch(args.imageUrl);
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /^image\//);
  });

  it('a failed text offers a retry; a work without a reading says so', async (t) => {
    await devserver.fail({ path: '/api/v2/read-recite/literary-work/detail', times: 1 });
    // The opening helper would wait for a paragraph that the failed request never brings, so the
    // page is pushed by hand. The failure is planned for one request, which lets the retry
    // succeed.
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await page.evaluate((a) => void window.__moduleTest!.push('recite_listen_page', a), ARTICLE);
    const l = listen(page);
    await l.getByTestId('load-field').waitFor();
    await l.getByTestId('load-field').getByRole('button').click();
    await l.locator('[data-testid="paragraph"]').first().waitFor();

    await page.evaluate(() => window.__moduleTest!.pop());
    await page.locator('[data-page="recite_listen_page"]').waitFor({ state: 'detached' });
    await page.evaluate((a) => void window.__moduleTest!.push('recite_listen_page', a), {
      id: 1104,
      book_id: 111,
      title: '无声',
    });
    await listen(page).locator('[data-testid="paragraph"]').first().waitFor();
    await listen(page).getByTestId('listen-play').click();
    await page.getByText('这篇课文暂时没有范读').waitFor();
    // The message alone would not show that the player stayed still, so its state is checked as
    // well.
    assert.equal(await listen(page).locator('[data-player-state="playing"]').count(), 0);
  });

  it('the listening and read-aloud pages ask for the text once as they open, and again only on "重试"', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    for (const [route, text] of [
      ['recite_listen_page', 'listen-text'],
      ['recite_read_page', 'read-text'],
    ] as const) {
      // Clears the log between the two routes; otherwise the requests of the first would be
      // counted for the second.
      await devserver.reset();
      await devserver.fail({ path: '/api/v2/read-recite/literary-work/detail', times: 1 });
      await page.evaluate(([r, a]) => void window.__moduleTest!.push(r, a), [route, ARTICLE] as const);
      const p = top(page, route);
      await p.getByTestId('load-field').waitFor();
      await p.getByTestId('load-field').getByRole('button').click();
      await p.locator(`[data-testid="${text}"] [data-testid="word"]`).first().waitFor();
      // One request failed as the page opened and one came from the button. A third would mean
      // that the page asks again by itself.
      assert.equal((await requestsTo('/literary-work/detail')).length, 2, route);
      await page.evaluate(() => window.__moduleTest!.pop());
      await page.locator(`[data-page="${route}"]`).waitFor({ state: 'detached' });

      // Opened again, the page asks anew (the answer asked for at the first opening is used up).
      await page.evaluate(([r, a]) => void window.__moduleTest!.push(r, a), [route, ARTICLE] as const);
      await top(page, route).locator(`[data-testid="${text}"] [data-testid="word"]`).first().waitFor();
      // The two from before and one for the new opening, which has to succeed without a retry
      // because the planned failure is spent.
      assert.equal((await requestsTo('/literary-work/detail')).length, 3, route);
      await page.evaluate(() => window.__moduleTest!.pop());
      await page.locator(`[data-page="${route}"]`).waitFor({ state: 'detached' });
    }
  });
});

const LISTEN_START = '/api/read-recite/listen-start';

describe('listening page: a failing record or reading', () => {
  beforeEach(() => devserver.reset());

  it('a failed listen-start is asked again on the next ticks; no report goes out without its id', async (t) => {
    await devserver.fail({ path: LISTEN_START, times: 2 });
    const { page } = await openListening(t);
    await play(page);
    const posts = await waitForPosts(2);
    const starts = await requestsTo(LISTEN_START);
    // Two starts fail and the third succeeds, so three is the least there can be. Exactly one may
    // have status 200: once the page has its id it must not open a second record.
    assert.ok(starts.length >= 3, `${starts.length} starts`);
    assert.equal(starts.filter((r) => r.status === 200).length, 1);
    const id = posts[0].id;
    assert.ok(id >= 8000, `listen id ${id}`);
    // A post sent before the id was known, or under another one, would show up as a difference
    // here.
    assert.deepEqual(
      posts.map((p) => p.id),
      posts.map(() => id),
    );
  });

  it('at the end without a record the page offers "重试" instead of a report; the retry opens it', async (t) => {
    // With no number of times given, the failure lasts until the reset further down, so the whole
    // reading plays without a record.
    await devserver.fail({ path: LISTEN_START });
    const { page } = await openListening(t);
    const l = listen(page);
    await play(page);
    // The reading has to play to its end before this appears, hence the longer timeout.
    await l.getByTestId('listen-end-failed').getByText('听读记录保存失败').waitFor({ timeout: 30_000 });
    assert.deepEqual(await progressPosts(), []);
    assert.ok((await requestsTo(LISTEN_START)).length >= 3);
    assert.equal(await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)), 'recite_listen_page');

    // Lifts the failure and empties the log, so the single post counted below belongs to the
    // retry.
    await devserver.reset();
    await l.getByTestId('listen-end-retry').click();
    await waitTop(page, 'recite_listen_result_page');
    const [final] = await waitForPosts(1);
    // Taking the id from the post itself leaves the shape and the two lengths to be checked; the
    // report's arguments then confirm the id.
    assert.deepEqual(final, { id: final.id, duration: 6, played: 6 });
    assert.equal((await progressPosts()).length, 1);
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(args.listenId, final.id);
    await report(page).getByTestId('report').waitFor();
  });

  it('a reading that fails to load says "音频加载失败"; play asks for it again and reports nothing', async (t) => {
    // The devserver's own data supplies a complete work, and only its audio address is replaced.
    // The text therefore loads normally and the reading alone fails.
    const works = JSON.parse(
      readFileSync(new URL('../devserver/data/reading/listening_works.json', import.meta.url), 'utf8'),
    ) as Record<string, Record<string, unknown>>;
    const missing = '/media/listening/missing.mp3';
    await devserver.fail({
      path: '/api/v2/read-recite/literary-work/detail',
      httpStatus: 200,
      body: 'envelope',
      statusCode: 200,
      message: 'success',
      data: { ...works['1101'], audio_url: DEVSERVER_URL + missing },
    });
    const { page } = await openListening(t, ARTICLE, false);
    const l = listen(page);
    const failed = toast(page, '音频加载失败');
    await failed.waitFor();
    const asked = async () => (await devserver.requests()).filter((r) => r.path === missing).length;
    // The player may ask more than once for a file that fails, so the later check looks for an
    // increase over this count, not for a fixed number.
    const before = await asked();
    assert.ok(before >= 1);
    // The first message has to be gone before play is clicked, or the wait after it could be met
    // by the old one.
    await failed.waitFor({ state: 'detached' });

    await l.getByTestId('listen-play').click();
    await until(async () => (await asked()) > before);
    await failed.waitFor();
    assert.equal(await l.locator('[data-player-state="playing"]').count(), 0);
    // Two and a half seconds of the page's time: still no report of a listening that never played.
    const since = await page.evaluate(() => performance.now());
    await page.waitForFunction((t0) => performance.now() - t0 > 2500, since);
    assert.deepEqual(await progressPosts(), []);
    // Back leaves at once: nothing was heard.
    await l.getByTestId('toolbar-back').click();
    // A confirmation dialog would keep the page in the document, so its removal straight after the
    // click shows that none was in the way.
    await page.locator('[data-page="recite_listen_page"]').waitFor({ state: 'detached' });
  });
});

describe('listen and study report', () => {
  beforeEach(() => devserver.reset());

  it('a study report shows its sentence and "再看一次" reopens the video with the same arguments', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    // The name in the report's sentence comes from book_tile, as these arguments have no title.
    // The studyId in place of a listenId goes with the other wording, "学完了" instead of "听完了".
    const args = {
      studyId: 7003,
      url: 'https://media.example.com/v.mp4',
      book_tile: '登鹳雀楼',
      id: 1004,
      book_id: 111,
    };
    await host!.routePush('recite_listen_result_page', args);
    const r = report(page);
    await r.getByTestId('report').waitFor();
    assert.equal(await r.getByTestId('report-sentence').textContent(), '学完了《登鹳雀楼》这篇文章');
    await r.getByText('学习累计总时长').waitFor();
    assert.equal(await r.locator('[data-testid="report-star"][data-lit="true"]').count(), 3);
    assert.equal(await r.getByTestId('report-praise').textContent(), '你真棒！');
    await r.getByTestId('report-again').click();
    await waitTop(page, 'recite_video_page');
    // The whole object must come back unchanged, including the keys the report has no visible use
    // for, since the video page is opened from it.
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), args);
    await page.locator('[data-page="recite_listen_result_page"]').waitFor({ state: 'detached' });
  });

  it('a report that fails shows the error, and one without a record asks for nothing', async (t) => {
    await devserver.fail({ path: '/api/read-recite/listen-report' });
    const { page, host } = await openApp({ t, host: true });
    await host!.routePush('recite_listen_result_page', { listenId: 7001 });
    const r = report(page);
    await r.getByTestId('report-error').getByTestId('load-field').waitFor();
    // The failure's own message, not a fixed line.
    const said = (await r.getByTestId('load-field-text').textContent()) ?? '';
    assert.notEqual(said, '很抱歉，加载失败');
    // Any one Chinese character is enough: the test asks for a readable message without fixing its
    // words.
    assert.match(said, /[\u4e00-\u9fff]/);
    assert.equal(await r.getByText('继续加油').count(), 0);
    assert.equal(await r.getByTestId('report-again').count(), 0);

    // Pushed on top of the failed report, which stays beneath it; report(page) then means this
    // newer page.
    await page.evaluate(
      () =>
        void window.__moduleTest!.push('recite_listen_result_page', {
          listenId: null,
          id: 1101,
          book_id: 111,
        }),
    );
    await report(page).getByText('没有找到这次学习的记录').waitFor();
    // The one request is the failed report's from above, so the page with a null listenId sent
    // none of its own.
    assert.equal((await requestsTo('/api/read-recite/listen-report')).length, 1);
    assert.equal(await report(page).getByText('继续加油').count(), 0);
  });
});

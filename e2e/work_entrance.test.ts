/*
 * Checks the entrance page of a recitation work: its cards, the routes they open, feedback,
 * sharing and the reload on return. Most tests first plant an answer with `answerEntrance`, then
 * call `openEntrance`, which starts the app with a host, pushes the page and waits for the first
 * card; the order matters because the page loads its data on opening. The `devserver` state is
 * shared, so it is reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, until } from './support/browser';
import { devserver, DEVSERVER_URL } from './support/devserver';

const ENTRANCE = '/api/v2/read-recite/literary-work/entrance';
const ICON = `${DEVSERVER_URL}/web/essay_cover.png`;

const card = (type: number, name: string, score: number, rating: number) => ({
  type,
  label: name,
  icon: ICON,
  name,
  description: `${name}的说明`,
  studied: 0,
  student_score: score,
  student_rating: rating,
});

/**
 * `readScore` changes just the card of type 3, so a reload can be told apart by its score. With
 * `ids` false the two id keys are absent altogether, which forces the page to use the ids from its
 * route.
 */
function entrance(readScore = 85, ids = true) {
  return {
    ...(ids ? { id: 12, book_id: 3 } : {}),
    title: '小池',
    share: {
      wx_app_id: 'P12',
      wx_page: 'pages/read-recite/paper/index',
      title: '我在学《小池》',
      image: 'https://img.example.com/reading/share/paper.png',
    },
    features: [
      card(1, '听范读', 70, 0),
      card(2, '学一学', 60, 2),
      card(3, '读一读', readScore, 5),
      card(4, '背一背', 0, 0),
      card(9, '其他', 50, 1),
    ],
  };
}

/**
 * `fail` serves here to plant a successful reply: both the HTTP status and the envelope's
 * `statusCode` are 200, and `data` is the entrance itself.
 */
async function answerEntrance(data: unknown): Promise<void> {
  await devserver.fail({
    path: ENTRANCE,
    httpStatus: 200,
    body: 'envelope',
    statusCode: 200,
    message: 'success',
    data,
  });
}

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const detail = (page: Page) => top(page, 'recite_piece_detail');

/**
 * The name travels as an argument because the callback runs in the browser and cannot see
 * variables of the test process.
 */
async function waitTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

/**
 * The default ids are strings, as a route may carry them, while the tests expect the numbers 12
 * and 3 in what the page hands on.
 */
async function openEntrance(t: TestContext, args: Record<string, unknown> = { id: '12', book_id: '3' }) {
  const session = await openApp({ t, host: true });
  await session.host!.routePush('recite_piece_detail', args);
  await detail(session.page).getByTestId('feature-card').first().waitFor();
  await pageInPlace(session.page, 'recite_piece_detail');
  return session;
}

const cardOf = (page: Page, type: number) =>
  detail(page).locator(`[data-testid="feature-card"][data-type="${type}"]`);

/**
 * Returns once the entrance is on top again, so that the next click reaches its cards and not the
 * page being closed.
 */
async function backTo(page: Page): Promise<void> {
  await page.evaluate(() => window.__moduleTest!.pop());
  await waitTop(page, 'recite_piece_detail');
  await pageInPlace(page, 'recite_piece_detail');
}

describe('work entrance', () => {
  beforeEach(() => devserver.reset());

  it('shows the cards with scores and stars and opens each practice with the entrance ids', async (t) => {
    await answerEntrance(entrance());
    const { page } = await openEntrance(t);
    const d = detail(page);
    assert.equal(await d.getByTestId('piece-title').textContent(), '小池');
    assert.equal(await cardOf(page, 3).getByTestId('feature-score').textContent(), '85分');
    // Cards 1 and 2 carry scores of 70 and 60 in the data, yet must show none.
    for (const type of [1, 2]) assert.equal(await cardOf(page, type).getByTestId('feature-score').count(), 0);
    const lit = async (type: number) =>
      (
        await cardOf(page, type)
          .getByTestId('feature-star')
          .evaluateAll((s) => s.map((e) => e.dataset.lit))
      ).join();
    // Each card has three stars. A rating of 5 lights all three and no more, 2 lights the first
    // two, and 0 leaves every star dark.
    assert.equal(await lit(3), 'true,true,true');
    assert.equal(await lit(2), 'true,true,false');
    assert.equal(await lit(1), 'false,false,false');

    // Type 2 is left out because its card leads to the study, which the tests further down cover.
    for (const [type, route, title] of [
      [1, 'recite_listen_page', '听范读'],
      [3, 'recite_read_page', '读一读'],
      [4, 'recite_preparatory_page', '背一背'],
    ] as const) {
      await cardOf(page, type).click();
      await waitTop(page, route);
      // `title` is the name of the card, not the title of the work, and the ids arrive as numbers.
      assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
        id: 12,
        book_id: 3,
        title,
      });
      await backTo(page);
    }
    // A card of another kind opens nothing.
    await cardOf(page, 9).click();
    assert.deepEqual(
      await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)),
      'recite_piece_detail',
    );
  });

  it('an entrance without ids hands on the route ids; feedback opens the rating form', async (t) => {
    await answerEntrance(entrance(85, false));
    const { page } = await openEntrance(t);
    await cardOf(page, 1).click();
    await waitTop(page, 'recite_listen_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      id: 12,
      book_id: 3,
      title: '听范读',
    });
    await backTo(page);
    await detail(page).getByTestId('feedback').click();
    await waitTop(page, 'creation_evaluate_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      type: 7,
      objectId: 12,
      defLevel: 0,
      bookId: 3,
      entrance: 'paper',
    });
  });

  it('route ids that are not numbers open neither the study nor the feedback form', async (t) => {
    await answerEntrance(entrance());
    // `12x` starts with digits, so a lenient parse would read it as 12; the whole text has to be a
    // number. The planted answer still holds valid ids, which shows that they do not stand in for
    // a bad route id on these two paths.
    const { page } = await openEntrance(t, { id: '12x', book_id: '3' });
    await cardOf(page, 2).click();
    await page.getByText('作品信息有误，请返回重试').first().waitFor();
    await detail(page).getByTestId('feedback').click();
    assert.equal(await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)), 'recite_piece_detail');
    assert.equal(
      (await devserver.requests()).filter((r) => r.path.endsWith('/literary-work/detail')).length,
      0,
    );
  });

  it('shares the uploaded picture and reloads the scores on coming back', async (t) => {
    await answerEntrance(entrance());
    const { page, host } = await openEntrance(t);
    await detail(page).getByTestId('share-action').click();
    const call = await host!.waitForCall('shareWXMiniProgram');
    const args = call.arguments as { path: string; imageUrl: string; title: string };
    assert.equal(args.title, '我在学《小池》');
    // The path joins `wx_page` and `wx_app_id` from the answer: `pages/read-recite/paper/index`
    // plus `?sn=` plus `P12`.
    assert.equal(args.path, 'pages/read-recite/paper/index?sn=P12');
    assert.notEqual(args.imageUrl, 'https://img.example.com/reading/share/paper.png');
    // This fetch runs in the test process, so the picture must be reachable from outside the page
    // as well.
    const picture = await fetch(args.imageUrl);
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /^image\//);

    await cardOf(page, 3).click();
    await waitTop(page, 'recite_read_page');
    // The new answer is planted while the practice page still covers the entrance. Done after
    // `backTo`, the reload could already have fetched the old score of 85.
    await devserver.reset();
    await answerEntrance(entrance(97));
    await backTo(page);
    // The old score may stay on screen until the reload has finished, hence polling instead of a
    // single read.
    await until(async () => (await cardOf(page, 3).getByTestId('feature-score').textContent()) === '97分');
  });

  it('the study card sends "openH5" for a study web page', async (t) => {
    // Work 1002 of the sample library studies by web page.
    const { page, host } = await openEntrance(t, { id: '1002', book_id: '111' });
    await cardOf(page, 2).click();
    const call = await host!.waitForCall('openH5');
    assert.deepEqual(call.arguments, { url: `${DEVSERVER_URL}/web/lesson.html?id=1002` });
  });
});

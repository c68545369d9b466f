/*
 * Measures opening and using the writing page in two sessions, one after the other. The first taps
 * its way in from the home page and closes; its figures are merged into the result of the second,
 * which has the host push the page, then taps the tabs and types. Each timed step takes a start
 * time on the page clock and asks the session for the longest task since then, so set-up work
 * stays out of the figure.
 */
import { ms, type BenchContext, type Measure, type Scenario } from '../scenario';
import { HOME_TILE_PICTURES, hostPush, onHomePage, TAP_MS, touchTap, WRITING, WRITING_TITLES } from './pages';

const TABS = ['polish', 'continue', 'create'] as const;
/**
 * Index 0 comes last in TABS, so the loop ends on the page whose textarea is typed into.
 */
const TAB_INDEX = { create: 0, polish: 1, continue: 2 } as const;
/**
 * The sentence has 23 characters: 25 copies give 575, cut to 500.
 */
const TEXT = '今天我和妈妈去公园散步，看见湖边的柳树发芽了。'.repeat(25).slice(0, 500);

const WRITING_TILE = '[data-page="ai_home_page"] [data-testid="home-tile"][data-key="ai.composition"]';

/**
 * The pupil taps the writing tile as soon as the tiles' pictures show: the home page's idle
 * preload has not run yet, and the network is still busy.
 */
async function tappedAtTilesPaint(context: BenchContext): Promise<Record<string, Measure>> {
  const session = await context.session({ host: true });
  // Set before the page loads, so the recorder marks the pictures as they are added.
  await session.watchPictures('pictures', HOME_TILE_PICTURES);
  await session.open();
  await hostPush(session, 'ai_home_page');
  await session.painted('pictures');
  await session.watch('titles', WRITING_TITLES);
  const lifted = await touchTap(session, WRITING_TILE);
  const titles = await session.painted('titles');
  const result = {
    "tap at tiles' paint → recommended titles painted": ms(titles - lifted, 400),
    "longest task, tap at tiles' paint → titles painted": ms(await session.longestTask(lifted, titles)),
  };
  await session.close();
  return result;
}

/**
 * Opening the writing page from the home page (tapped at once, and pushed once the home page's
 * preload has run), the first tap on each tab, and typing.
 */
export const writingPage: Scenario = {
  name: 'writing page',
  runs: 5,
  async run(context) {
    const tapped = await tappedAtTilesPaint(context);

    const session = await context.session({ host: true });
    const { page } = session;
    await onHomePage(session);
    await session.watch('titles', WRITING_TITLES);

    const pushed = await hostPush(session, 'composition_creation');
    const titles = await session.painted('titles');
    // The longest task below has no upper bound, so work done after the titles painted counts too.
    await session.networkQuiet();
    const result: Record<string, Measure> = {
      ...tapped,
      'push → recommended titles painted': ms(titles - pushed, 400),
      'longest task while opening': ms(await session.longestTask(pushed)),
    };

    for (const tab of TABS) {
      const index = TAB_INDEX[tab];
      const button = page.locator(`${WRITING} [data-testid="creation-tab-${index}"]`);
      // Hovering first keeps the pointer's arrival out of the tap's time.
      await button.hover();
      await session.frames();
      const from = await session.now();
      await button.click({ delay: TAP_MS });
      // A left edge of exactly 0 means the tab's page has finished moving into place.
      await session.until(
        (i) =>
          document.querySelector(`[data-testid="creation-page-${i}"]`)?.getBoundingClientRect().left === 0,
        index,
      );
      await session.networkQuiet();
      await session.frames();
      result[`longest task, first tap on ${tab} tab`] = ms(await session.longestTask(from), 100);
    }

    const field = page.locator(`${WRITING} [data-testid="creation-page-0"] textarea`).first();
    await field.focus();
    const from = await session.now();
    await page.keyboard.type(TEXT);
    await session.frames();
    result['longest task typing 500 characters'] = ms(await session.longestTask(from), 100);
    return result;
  },
};

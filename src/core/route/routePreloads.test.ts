// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The two pages share common-b.js, so a test can see that a chunk is linked once: after
 * search_page, read_aloud adds ReadPage-c.js alone.
 */
const TABLE = {
  search_page: ['/assets/SearchPage-a.js', '/assets/common-b.js'],
  read_aloud: ['/assets/ReadPage-c.js', '/assets/common-b.js'],
};

/**
 * A type-only import is erased at run time, so it does not load the module before a test has set
 * its stubs.
 */
type Routes = typeof import('./routePreloads');

/**
 * Reads the links in document order, which is the order preloadRoute appended them. The href
 * property gives an absolute address, so the pathname brings it back to the form used in the
 * table. Stylesheet links have rel "preload" and are left out.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
    (l) => new URL(l.href).pathname,
  );

describe('preloadRoute', () => {
  beforeEach(() => {
    // The module keeps its table, flags and name sets in module variables. After this reset the
    // import inside a test gets a fresh copy, which is why no test imports preloadRoute at the
    // top.
    vi.resetModules();
    // tableHref reads this tag, and without it no fetch is scheduled. Writing innerHTML also drops
    // whatever the head held before.
    document.head.innerHTML = '<meta name="route-preloads" content="/assets/route-preloads-x.json">';
    // Idle work runs inside the call that schedules it, so a test can expect the fetch right after
    // preloadRoute returns.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      run();
      return 0;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
  });

  it('fetches the table once when idle, then preloads each page chunk once', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(TABLE))));
    vi.stubGlobal('fetch', fetch);
    const { preloadRoute } = await import('./routePreloads');

    // This name is not in the table. The call starts the fetch but adds no link even once the
    // table is there.
    preloadRoute('ai_home_page');
    expect(fetch).toHaveBeenCalledWith('/assets/route-preloads-x.json');
    // The table arrives some promise steps later, so the call is repeated until it has an effect.
    // Repeating is harmless: a waiting name sits in a Set, and a chunk already in preloaded is
    // skipped.
    await vi.waitFor(() => {
      preloadRoute('search_page');
      expect(preloads()).toEqual(TABLE.search_page);
    });
    preloadRoute('read_aloud');
    preloadRoute('search_page');
    // Five hrefs were asked for over the two pages and the repeat call, but common-b.js and
    // search_page's own chunk were already recorded, so three links remain.
    expect(preloads()).toEqual(['/assets/SearchPage-a.js', '/assets/common-b.js', '/assets/ReadPage-c.js']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("fetches a page's stylesheets without applying them", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        Promise.resolve(new Response(JSON.stringify({ writing: ['/assets/W-a.js', '/assets/W-b.css'] }))),
      ),
    );
    const { preloadRoute } = await import('./routePreloads');
    preloadRoute('writing');
    await vi.waitFor(() => expect(preloads()).toEqual(['/assets/W-a.js']));
    const style = document.head.querySelector<HTMLLinkElement>('link[href$="W-b.css"]')!;
    // The attribute is read raw because the crossOrigin property would report "anonymous" for an
    // empty value.
    expect([style.rel, style.as, style.getAttribute('crossorigin')]).toEqual(['preload', 'style', '']);
    expect(document.head.querySelector('link[rel="stylesheet"]')).toBeNull();
  });

  it('preloads a page named before the table arrived once it does', async () => {
    // Holds the resolver of the pending fetch, so the test decides when the table arrives.
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const { preloadRoute } = await import('./routePreloads');
    preloadRoute('read_aloud');
    // With the table still null, the name has gone into the waiting set and no link exists yet.
    expect(preloads()).toEqual([]);
    answer(new Response(JSON.stringify(TABLE)));
    await vi.waitFor(() => expect(preloads()).toEqual(TABLE.read_aloud));
  });

  // A 404 becomes null at the response.ok check, and a rejection ends in the catch. Both leave the
  // table null, by different paths.
  it.each([
    ['the table is missing', () => Promise.resolve(new Response('', { status: 404 }))],
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('preloads nothing when %s', async (_case, answer) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    const { preloadRoute } = await import('./routePreloads');
    preloadRoute('ai_home_page');
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // A timer task runs after the pending promise callbacks, so the failed fetch has been fully
    // handled before the next call. Otherwise the empty list could simply mean "too early".
    await new Promise((resolve) => setTimeout(resolve, 0));
    preloadRoute('search_page');
    expect(preloads()).toEqual([]);
  });

  // Both cases end with the same links: search_page waited first and brings common-b.js, so
  // read_aloud adds just its own chunk.
  it.each([
    // the release also preloads the home entries' pages (read_aloud), idle at once here
    [
      'the hold is released',
      (m: Routes) => m.releaseRouteTable(),
      [...TABLE.search_page, '/assets/ReadPage-c.js'],
    ],
    [
      'a page is about to open (a touch)',
      (m: Routes) => m.preloadRoute('read_aloud', { soon: true }),
      [...TABLE.search_page, '/assets/ReadPage-c.js'],
    ],
  ])('while held the table waits past its idle moment until %s', async (_case, go, want) => {
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(TABLE))));
    vi.stubGlobal('fetch', fetch);
    const m = await import('./routePreloads');
    // The hold has to come before the first preloadRoute, since the idle stub runs at once. The
    // idle callback then finds the hold, notes that the fetch is due and leaves it.
    m.holdRouteTable();
    m.preloadRoute('search_page');
    expect(fetch).not.toHaveBeenCalled();
    go(m);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(preloads()).toEqual(want));
  });

  it("preloads the home entries' pages at the first idle moment after the release, not before", async () => {
    const idle: Array<() => void> = [];
    // Here idle callbacks are queued instead of run, so the test chooses the idle moment.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // splice(0) empties the queue before running it, so a callback scheduled during the run waits
    // for the next one.
    const runIdle = () => idle.splice(0).forEach((run) => run());
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(TABLE)))),
    );
    const m = await import('./routePreloads');
    m.holdRouteTable();
    // A touch fetches the table despite the hold, while the callback that would have fetched it
    // stays in the queue.
    m.preloadRoute('search_page', { soon: true });
    await vi.waitFor(() => expect(preloads()).toEqual(TABLE.search_page));
    // Runs that queued callback. The hold is still on, so it does no more than set the due flag.
    runIdle();
    expect(preloads()).toEqual(TABLE.search_page);
    // The due fetch returns early because the table was already asked for. What the release adds
    // is a new idle callback for read_aloud, so the links change at the next runIdle.
    m.releaseRouteTable();
    expect(preloads()).toEqual(TABLE.search_page);
    runIdle();
    expect(preloads()).toEqual([...TABLE.search_page, '/assets/ReadPage-c.js']);
  });

  it('a touch fetches the table at once, without waiting for the idle moment', async () => {
    // The idle callback is dropped here, so the fetch can come from the soon option alone.
    vi.stubGlobal('requestIdleCallback', () => 0);
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(TABLE))));
    vi.stubGlobal('fetch', fetch);
    const { preloadRoute } = await import('./routePreloads');
    preloadRoute('read_aloud', { soon: true });
    await vi.waitFor(() => expect(preloads()).toEqual(TABLE.read_aloud));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a hold after the table was asked for changes nothing', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(TABLE))));
    vi.stubGlobal('fetch', fetch);
    const m = await import('./routePreloads');
    m.preloadRoute('ai_home_page');
    // The idle stub has already started the fetch inside the line above, so holdRouteTable finds
    // it asked for and leaves the held flag off.
    m.holdRouteTable();
    await vi.waitFor(() => {
      m.preloadRoute('search_page');
      expect(preloads()).toEqual(TABLE.search_page);
    });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing without the build table (development server, tests)', async () => {
    document.head.innerHTML = '';
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const { preloadRoute } = await import('./routePreloads');
    // With no meta tag there is no address, so no idle callback is scheduled either. The name just
    // waits.
    preloadRoute('search_page');
    expect(fetch).not.toHaveBeenCalled();
    expect(preloads()).toEqual([]);
  });
});

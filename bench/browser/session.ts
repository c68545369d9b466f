// One Chromium page as a phone at a chosen CPU slowdown, with what the scenarios read from it: the
// network log, long tasks, paint times of watched elements, forced GC and heap snapshots.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/support/findChromium.mjs';
import { installFakeHost, type FakeHost } from '../../e2e/support/fakeHost';

/** A script the page fetched, from the DevTools network log. */
export interface ScriptLoad {
  url: string;
  /** Bytes of the body as sent (gzip), from Content-Length. */
  bytes: number;
}

export interface SessionOptions {
  /** Install the fake host before the module loads (the module then opens what the host pushes). */
  host?: boolean;
  /** CPU slowdown factor; 1 for none. Default 4 (a mid-range phone). */
  cpuSlowdown?: number;
  /** The phone's pixel ratio; 2 unless given. */
  deviceScaleFactor?: number;
}

export interface BenchSession {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly host: FakeHost | null;
  /** Loads the app (from the app server) and waits for the load event. */
  open(path?: string): Promise<void>;
  /** Every script fetched so far, in order. */
  scripts(): ScriptLoad[];
  /** performance.now() in the page (ms since navigation start). */
  now(): Promise<number>;
  /** Paint times of elements matching `selector` are recorded under `id` from now on (and after a reload). */
  watch(id: string, selector: string): Promise<void>;
  /**
   * A watch of pictures (img elements): it has painted, for `painted(id)`, at the first moment
   * every match on the first screen (at least one) has loaded and shows, at the last of their
   * paint times. Pictures that replace them before then count in their place.
   */
  watchPictures(id: string, selector: string): Promise<void>;
  /** Waits until something matching a watched id was painted; its first paint time (page clock). */
  painted(id: string, timeoutMs?: number): Promise<number>;
  /**
   * Resolves with the first truthy value of `predicate(arg)` in the page, tried each frame
   * (`polling: 'raf'`) or every 50 ms. Use it instead of the driver's waitForFunction.
   */
  until<A, R>(
    predicate: (arg: A) => R,
    arg?: A,
    options?: { polling?: 'raf'; timeoutMs?: number },
  ): Promise<R>;
  /** Longest main-thread task (ms, only tasks of 50 ms and more are seen) that started in [from, to]. */
  longestTask(from: number, to?: number): Promise<number>;
  /** Waits until no request has been in flight for `quietMs`. */
  networkQuiet(quietMs?: number, timeoutMs?: number): Promise<void>;
  /** Waits for two frames, so what a step caused has been laid out and painted. */
  frames(): Promise<void>;
  /** Forces a full garbage collection. */
  collectGarbage(): Promise<void>;
  /** JS heap in use after a forced GC, in bytes. */
  heapUsed(): Promise<number>;
  /** Instances per constructor name in a heap snapshot (only reachable objects are in it). */
  instanceCounts(): Promise<Map<string, number>>;
  close(): Promise<void>;
}

/** The phone the module is designed for (as in the browser tests). */
const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

let browser: Promise<Browser> | null = null;

export function launchBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
    browser = chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close().catch(() => undefined);
  browser = null;
}

// In-page recorder: long tasks, element paint times (element timing, with the next frame as the
// fallback for elements without text or images) for the watched selectors, and for picture
// watches the moment all their pictures show.
const RECORDER = String.raw`(() => {
  if (window.__bench) return;
  // paintOf: each watched element's own paint time; shownAt: the frame after a watched picture
  // that came in hidden (opacity 0 inline, as the kit's pictures fade in) turned visible, null
  // until then. Both weakly held: nothing is kept alive for the heap counts.
  const bench = (window.__bench = {
    longTasks: [],
    painted: {},
    watched: [],
    paintOf: new WeakMap(),
    shownAt: new WeakMap(),
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const waiters = [];
  const paintedAt = (id, t) => {
    if (!(id in bench.painted) || t < bench.painted[id]) bench.painted[id] = t;
    for (const w of waiters.splice(0)) w();
  };
  bench.whenPainted = (id) =>
    new Promise((resolve) => {
      const check = () => {
        const t = bench.painted[id] ?? bench.painted[id + '#frame'];
        if (t === undefined) waiters.push(check);
        else resolve(t);
      };
      check();
    });
  // A picture watch has painted once every matching picture on the first screen has loaded and
  // shows; asked again whenever a picture paints or turns visible.
  const pictureWatches = new Map();
  const checkPictures = () => {
    for (const [id, selector] of pictureWatches) {
      const onScreen = [...document.querySelectorAll(selector)].filter(
        (img) => img.getBoundingClientRect().top < innerHeight,
      );
      let last = 0;
      for (const img of onScreen) {
        const at = bench.paintOf.get(img);
        const shown = bench.shownAt.has(img) ? bench.shownAt.get(img) : 0;
        if (!img.complete || img.naturalWidth === 0 || at === undefined || shown == null) {
          last = 0;
          break;
        }
        last = Math.max(last, at, shown);
      }
      if (last > 0) {
        pictureWatches.delete(id);
        paintedAt(id, last);
      }
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const id = e.identifier;
      if (!id) continue;
      const t = e.renderTime || e.loadTime || e.startTime;
      if (e.element && !bench.paintOf.has(e.element)) bench.paintOf.set(e.element, t);
      if (!pictureWatches.has(id)) paintedAt(id, t);
    }
    if (pictureWatches.size > 0) checkPictures();
  }).observe({ type: 'element', buffered: true });
  // The recorder runs inside the tasks it measures, so it does as little as it can: a watch is
  // looked for in the whole document until it first matches, then only in what is added, and
  // not at all once it has painted.
  const seen = {};
  const done = (id) => id in bench.painted || id + '#frame' in bench.painted;
  // Element timing reports a picture's first paint even while it is transparent.
  const fading = new MutationObserver((records) => {
    for (const { target } of records) {
      if (bench.shownAt.get(target) !== null || target.style.opacity === '0') continue;
      bench.shownAt.set(target, undefined);
      requestAnimationFrame(() =>
        setTimeout(() => {
          bench.shownAt.set(target, performance.now());
          if (pictureWatches.size > 0) checkPictures();
        }, 0),
      );
    }
  });
  const markTree = (el, id) => {
    for (const node of [el, ...el.querySelectorAll('*')]) {
      if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', id);
      if (node.tagName === 'IMG' && node.style.opacity === '0' && !bench.shownAt.has(node)) {
        bench.shownAt.set(node, null);
        fading.observe(node, { attributes: true, attributeFilter: ['style'] });
      }
    }
    // a picture watch has no fallback: it waits for the pictures themselves
    if (!seen[id] && !pictureWatches.has(id)) {
      requestAnimationFrame(() => setTimeout(() => paintedAt(id + '#frame', performance.now()), 0));
    }
    seen[id] = true;
  };
  const markIn = (root, id, selector) => {
    if (root !== document && root.closest(selector)) markTree(root, id);
    else for (const el of root.querySelectorAll(selector)) markTree(el, id);
  };
  const observer = new MutationObserver((records) => {
    bench.watched = bench.watched.filter(([id]) => !done(id));
    if (bench.watched.length === 0) {
      observer.disconnect();
      return;
    }
    for (const [id, selector] of bench.watched) {
      if (!seen[id]) markIn(document, id, selector);
      else
        for (const record of records)
          for (const node of record.addedNodes)
            if (node.nodeType === 1 && node.isConnected) markIn(node, id, selector);
    }
  });
  bench.watch = (id, selector, pictures) => {
    if (pictures) pictureWatches.set(id, selector);
    bench.watched.push([id, selector]);
    markIn(document, id, selector);
    observer.observe(document, { subtree: true, childList: true });
  };
})()`;

export async function openSession(appUrl: string, options: SessionOptions = {}): Promise<BenchSession> {
  const context = await (
    await launchBrowser()
  ).newContext({
    ...PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? PHONE.deviceScaleFactor,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const host = options.host ? await installFakeHost(page) : null;
  await page.addInitScript(RECORDER);

  const scripts: ScriptLoad[] = [];
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    // A worker's own script (no loader of this page): its end is told to the worker's target only.
    if (e.type === 'Script' && !e.loaderId) return;
    inFlight.add(e.requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => {
    const length = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-length');
    if (e.type === 'Script') scripts.push({ url: e.response.url, bytes: Number(length?.[1] ?? 0) });
  });
  const done = (e: { requestId: string }) => {
    inFlight.delete(e.requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? 4 });

  const watches: Array<[string, string]> = [];
  const inPage = async (expression: string): Promise<unknown> => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };

  const watch = async (id: string, selector: string, pictures: boolean) => {
    watches.push([id, selector]);
    await page.addInitScript(([i, s, p]) => (window as unknown as BenchWindow).__bench?.watch(i, s, p), [
      id,
      selector,
      pictures,
    ] as const);
    await page.evaluate(([i, s, p]) => (window as unknown as BenchWindow).__bench?.watch(i, s, p), [
      id,
      selector,
      pictures,
    ] as const);
  };

  const session: BenchSession = {
    page,
    cdp,
    host,
    async open(path = '') {
      await page.goto(new URL(path, appUrl).href, { waitUntil: 'load' });
      if (host) await host.ready();
    },
    scripts: () => [...scripts],
    now: () => page.evaluate(() => performance.now()),
    async watch(id, selector) {
      await watch(id, selector, false);
    },
    async watchPictures(id, selector) {
      await watch(id, selector, true);
    },
    async painted(id, timeoutMs = 30_000) {
      const expression = `window.__bench.whenPainted(${JSON.stringify(id)})`;
      await inPage(`Promise.race([${expression}, new Promise((_, reject) =>
        setTimeout(() => reject(new Error('"${id}" not painted in ${timeoutMs} ms')), ${timeoutMs}))])`);
      // element timing can report a moment after the frame fallback; give it that frame
      await session.frames();
      return (await inPage(expression)) as number;
    },
    until(predicate, arg, { polling, timeoutMs = 30_000 } = {}) {
      // Polled in the page through the protocol: the driver's own waiting compiles its large
      // helper script in the page on first use, a long task in the middle of what is measured.
      return inPage(`new Promise((resolve, reject) => {
        const predicate = (${predicate.toString()});
        const arg = ${JSON.stringify(arg ?? null)};
        const deadline = performance.now() + ${timeoutMs};
        const tick = () => {
          Promise.resolve(predicate(arg)).then((value) => {
            if (value) resolve(value);
            else if (performance.now() > deadline) reject(new Error('condition not met in ${timeoutMs} ms'));
            else if (${polling === 'raf'}) requestAnimationFrame(tick);
            else setTimeout(tick, 50);
          }, reject);
        };
        tick();
      })`) as Promise<never>;
    },
    async longestTask(from, to = Number.POSITIVE_INFINITY) {
      const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench!.longTasks);
      return tasks
        .filter((t) => t.start >= from && t.start <= to)
        .reduce((m, t) => Math.max(m, t.duration), 0);
    },
    async networkQuiet(quietMs = 500, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      while (inFlight.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) throw new Error(`network still busy after ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    frames: async () => {
      await inPage(
        'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))',
      );
    },
    async collectGarbage() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
    },
    async heapUsed() {
      await session.collectGarbage();
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    },
    async instanceCounts() {
      await session.collectGarbage();
      const chunks: string[] = [];
      const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      return countObjects(JSON.parse(chunks.join('')) as HeapSnapshot);
    },
    async close() {
      await context.close().catch(() => undefined);
    },
  };
  return session;
}

interface BenchWindow {
  __bench?: {
    longTasks: Array<{ start: number; duration: number }>;
    painted: Record<string, number>;
    watch(id: string, selector: string, pictures: boolean): void;
    whenPainted(id: string): Promise<number>;
  };
}

interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Objects per constructor name in a V8 heap snapshot; classes' prototype objects left out. */
function countObjects(heap: HeapSnapshot): Map<string, number> {
  const meta = heap.snapshot.meta;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const objectType = meta.node_types[0].indexOf('object');
  const edgeWidth = meta.edge_fields.length;
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const propertyEdge = meta.edge_types[0].indexOf('property');

  const prototypes = new Set<number>();
  let edge = 0;
  for (let i = 0; i < heap.nodes.length; i += width) {
    const end = edge + heap.nodes[i + edgeCountAt] * edgeWidth;
    for (; edge < end; edge += edgeWidth) {
      if (
        heap.edges[edge + edgeTypeAt] === propertyEdge &&
        heap.strings[heap.edges[edge + edgeNameAt]] === 'prototype'
      ) {
        prototypes.add(heap.edges[edge + edgeToAt]);
      }
    }
  }

  const counts = new Map<string, number>();
  for (let i = 0; i < heap.nodes.length; i += width) {
    if (heap.nodes[i + typeAt] !== objectType || prototypes.has(i)) continue;
    const name = heap.strings[heap.nodes[i + nameAt]];
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

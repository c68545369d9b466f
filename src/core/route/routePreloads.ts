import { whenIdle } from '../utils/whenIdle';

// Which chunks each page needs, written by the build as data (see vite.config.ts) so the entry
// does not carry the lists; fetched once the first page is under way.
let table: Readonly<Record<string, readonly string[]>> | null = null;
let requested = false;
/** The table has been asked for (or there is none to ask for). */
let fetched = false;
/** The first page's own content is still loading: the table waits (see holdRouteTable). */
let held = false;
/** The idle moment came while held: the release fetches. */
let due = false;
const preloaded = new Set<string>();
// Pages named before the table arrived: preloaded when it does.
const waiting = new Set<string>();

function tableHref(): string | undefined {
  return document.querySelector<HTMLMetaElement>('meta[name="route-preloads"]')?.content;
}

/** The files the document's links already ask for (absolute addresses). */
function linkedFiles(): Set<string> {
  const files = new Set<string>();
  for (const link of document.getElementsByTagName('link')) files.add(link.href);
  return files;
}

function fetchTable(): void {
  if (fetched) return;
  fetched = true;
  const href = tableHref();
  if (!href) return;
  fetch(href)
    .then((response) => (response.ok ? response.json() : null))
    .then((value: unknown) => {
      if (!value || typeof value !== 'object') return;
      table = value as Record<string, readonly string[]>;
      for (const name of waiting) preloadRoute(name);
    })
    // Without the table a page still loads, its chunks one import after another.
    .catch(() => undefined)
    .finally(() => waiting.clear());
}

/**
 * Keeps the table from being fetched until releaseRouteTable, so it does not compete with the
 * first page's own content (the home page's tile pictures). No effect once it has been asked for.
 */
export function holdRouteTable(): void {
  if (!fetched) held = true;
}

/**
 * Home entries whose pages take long to open cold (many chunks evaluated one import after
 * another): their chunks are preloaded at the first idle moment after the home page's release.
 */
const HOME_ENTRY_PAGES: readonly string[] = ['read_aloud'];
/** The latest the entries' preload waits for an idle moment. */
const HOME_ENTRY_IDLE_MS = 3000;

/** Ends the hold; a fetch that came due meanwhile starts now. */
export function releaseRouteTable(): void {
  if (!held) return;
  held = false;
  if (due) fetchTable();
  whenIdle(() => HOME_ENTRY_PAGES.forEach((name) => preloadRoute(name)), HOME_ENTRY_IDLE_MS);
}

/**
 * Starts the page's chunks loading side by side; the first call schedules fetching the table, and
 * a page named before it arrives is preloaded when it does. `soon`: the pupil is about to open the
 * page (a touch), so the table is fetched at once, held or not.
 */
export function preloadRoute(name: string, { soon = false }: { soon?: boolean } = {}): void {
  if (!requested) {
    requested = true;
    if (tableHref()) {
      whenIdle(
        () => {
          due = true;
          if (!held) fetchTable();
        },
        2000,
        500,
      );
    }
  }
  if (soon) fetchTable();
  if (!table) {
    waiting.add(name);
    return;
  }
  const linked = linkedFiles();
  for (const href of table[name] ?? []) {
    if (preloaded.has(href)) continue;
    preloaded.add(href);
    // already asked for by the page (its stylesheets) or the first load: a second fetch
    if (linked.has(new URL(href, document.baseURI).href)) continue;
    const link = document.createElement('link');
    // A stylesheet is only fetched: it applies when the page's import asks for it.
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

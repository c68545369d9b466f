// Which chunks each page needs, written by the build as data (see vite.config.ts) so the entry
// does not carry the lists; fetched once the first page is under way.
let table: Readonly<Record<string, readonly string[]>> | null = null;
let requested = false;
const preloaded = new Set<string>();
// Pages named before the table arrived: preloaded when it does.
const waiting = new Set<string>();

function fetchTable(href: string): void {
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
 * Starts the page's chunks loading side by side; the first call schedules fetching the table, and
 * a page named before it arrives is preloaded when it does.
 */
export function preloadRoute(name: string): void {
  if (!requested) {
    requested = true;
    const href = document.querySelector<HTMLMetaElement>('meta[name="route-preloads"]')?.content;
    if (href) {
      const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 500));
      idle(() => fetchTable(href), { timeout: 2000 });
    }
  }
  if (!table) {
    waiting.add(name);
    return;
  }
  for (const href of table[name] ?? []) {
    if (preloaded.has(href)) continue;
    preloaded.add(href);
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

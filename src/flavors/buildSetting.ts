type RunTimeSetting = 'VITE_DEV_SERVER_HOST' | 'VITE_WEB_ORIGINS';

let lane: Partial<Record<RunTimeSetting, string>> | null = null;

/** The settings the browser tests' app server put into the page, read once. */
function laneSettings(): Partial<Record<RunTimeSetting, string>> {
  if (lane === null) {
    lane = {};
    const text = document.querySelector<HTMLMetaElement>('meta[name="e2e-settings"]')?.content;
    try {
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (parsed && typeof parsed === 'object') {
        for (const [key, value] of Object.entries(parsed)) {
          if (typeof value === 'string') lane[key as RunTimeSetting] = value;
        }
      }
    } catch {
      console.warn('e2e-settings: not JSON, ignored');
    }
  }
  return lane;
}

/**
 * A build setting as the build has it, except in the e2e mode: there the browser tests run in
 * lanes at once, each with a backend of its own, and one build serves them all, so the page the
 * lane's app server sends may name that lane's backend instead.
 */
export function buildSetting(name: RunTimeSetting, built: string | undefined): string | undefined {
  if (import.meta.env.MODE === 'e2e') return laneSettings()[name] ?? built;
  return built;
}

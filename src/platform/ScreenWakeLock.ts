/**
 * Keeping the screen on while a practice page shows: the Screen Wake Lock API where the browser
 * has it. A refused or missing lock is no error; the screen then follows the device's settings.
 */
interface WakeLockSentinelLike {
  release(): Promise<void>;
}

let sentinel: WakeLockSentinelLike | null = null;
/** Counts enable and disable calls, so a lock granted after a disable is let go at once. */
let generation = 0;

export const ScreenWakeLock = {
  async enable(): Promise<void> {
    const api = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    if (!api || sentinel) return;
    const mine = ++generation;
    try {
      const lock = await api.request('screen');
      if (mine !== generation) {
        void lock.release().catch(() => undefined);
        return;
      }
      sentinel = lock;
    } catch (error) {
      console.debug('screen wake lock refused', error);
    }
  },

  async disable(): Promise<void> {
    generation++;
    const lock = sentinel;
    sentinel = null;
    if (lock) await lock.release().catch(() => undefined);
  },
};

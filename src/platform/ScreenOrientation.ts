/**
 * Landscape for a full-screen player. The host has no call for it: where the browser allows,
 * fullscreen with the orientation lock; the page turns its player by CSS while the viewport
 * stays portrait.
 */
export const ScreenOrientation = {
  async landscape(): Promise<void> {
    try {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('landscape');
    } catch (error) {
      console.debug('landscape lock not available', error);
    }
  },

  async portrait(): Promise<void> {
    try {
      screen.orientation?.unlock?.();
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch (error) {
      console.debug('portrait restore failed', error);
    }
  },
};

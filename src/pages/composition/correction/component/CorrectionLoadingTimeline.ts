import { action, makeObservable, observable } from 'mobx';

export const HINTS = ['检查字词语句问题...', '解析行文内容结构...', '多维度评分和点评...'] as const;
export const HINT_SHOW_MS = 1500;
export const HINT_FADE_MS = 250;
export const SLIDE_MS = 400;

/**
 * The overlay's clock: the hint line's fades (shown 1500 ms, faded over 250 ms, the next one
 * after 250 ms) and the slide away once the report has loaded. Timers check `mounted` when they fire.
 */
export class CorrectionLoadingTimeline {
  hintIndex = 0;
  /** Where the hint's opacity is heading (1 shown, 0 faded out). */
  opacity = 1;
  /** The slide away has begun. */
  sliding = false;
  closedByUser = false;
  private mounted = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly onSlid: () => void) {
    makeObservable(this, { hintIndex: observable, opacity: observable, sliding: observable });
  }

  start(): void {
    this.fadeStep(HINT_SHOW_MS);
  }

  private after(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(id);
  }

  private fadeStep(delayMs: number): void {
    this.after(
      delayMs,
      action(() => {
        const fadingOut = this.opacity === 1;
        this.opacity = fadingOut ? 0 : 1;
        console.debug(`opacityController ${fadingOut ? 'forward' : 'reverse'}`);
        this.after(HINT_FADE_MS, () => (fadingOut ? this.fadedOut() : this.fadedIn()));
      }),
    );
  }

  private fadedOut(): void {
    console.debug('opacityController completed');
    if (this.hintIndex < HINTS.length - 1) {
      action(() => (this.hintIndex += 1))();
      this.fadeStep(HINT_FADE_MS);
    }
  }

  private fadedIn(): void {
    console.debug('opacityController dismissed');
    if (this.hintIndex < HINTS.length - 1) this.fadeStep(HINT_SHOW_MS);
  }

  /** The report has loaded: slide away unless the pupil already left. */
  webLoaded(): void {
    if (!this.mounted || this.closedByUser || this.sliding) return;
    action(() => (this.sliding = true))();
    this.after(SLIDE_MS, () => this.onSlid());
  }

  /** The overlay's back button: a later "completed" no longer slides it. */
  back(): void {
    this.closedByUser = true;
  }

  dispose(): void {
    this.mounted = false;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
}

import { cancelToasts, showLongToast, showToast } from '../core/utils/toast';

/**
 * The messages of a poster being saved, one at a time: the outcome takes the place of the
 * progress message. Clearing the progress message first would leave it fading out under the
 * outcome.
 */
export const PosterToasts = {
  /** The progress message; it stays until the outcome or `end` replaces it. */
  progress(text: string): void {
    showLongToast(text);
  },

  /** "保存成功" or "保存失败" in the progress message's place. */
  outcome(saved: boolean): void {
    showToast(saved ? '保存成功' : '保存失败');
  },

  /** No outcome to tell: the progress message goes. */
  end(): void {
    cancelToasts();
  },
} as const;

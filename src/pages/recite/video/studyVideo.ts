import { showToast } from '../../../core/utils/toast';
import type { AppRepository } from '../../../data/repository/AppRepository';

/** Shown when a lesson video cannot be looked up or has nothing to play. */
export const VIDEO_LOAD_FAILED = '加载失败';

/**
 * The address of a lesson video's first rendition; a failed or unreadable lookup, or one with no
 * rendition, toasts and gives null.
 */
export async function studyVideoUrl(repository: AppRepository, videoId: string): Promise<string | null> {
  try {
    const url = (await repository.fetchVideoVodPlayInfo(videoId)).playUrl;
    if (url) return url;
  } catch (error) {
    console.debug('video lookup failed', error);
  }
  showToast(VIDEO_LOAD_FAILED);
  return null;
}

// The pages the writing page opens, through their route modules: their code (the camera, the
// result page with its stream and share parts, the outline pages, the history) loads with the
// push that opens them, not with the writing page.
import { CameraType } from '../camera/CameraType';
import { CompositionCameraRoute } from '../camera/route';
import { CreationHistoryRoute } from '../history/route';
import { CreationDetailRoute } from './detail/route';
import { WrittenIdeasRoute } from './ideas/route';

/** Opens the result page (as `CreationDetailRoute.start`); resolves once the push has started. */
export async function openCreationDetail(
  ...args: Parameters<typeof CreationDetailRoute.start>
): Promise<void> {
  void CreationDetailRoute.start(...args);
}

/** Opens the outline pages of outline `id`; resolves once the push has started. */
export async function openWrittenIdeas(id: number, isHistory: boolean): Promise<void> {
  void WrittenIdeasRoute.start(id, isHistory);
}

/** Opens the camera for text recognition; resolves with what it is closed with. */
export function openTextCamera(options: { count?: number; showTipDialog?: boolean }): Promise<unknown> {
  return CompositionCameraRoute.start(CameraType.TEXTOCR, options);
}

/** Opens the writing history at its first tab. */
export function openCreationHistory(): Promise<void> {
  return CreationHistoryRoute.start({ index: 0 });
}

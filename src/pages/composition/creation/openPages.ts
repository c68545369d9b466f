// The pages the writing page opens. Their code (the camera, the result page with its stream and
// share parts, the outline pages, the history) loads with the tap that opens them, not with the
// writing page.
import type { CreationDetailPage } from './detail/CreationDetailPage';

/**
 * Opens the result page (as `CreationDetailPage.start`); resolves once its code is loaded and the
 * push has started, not when the page closes.
 */
export async function openCreationDetail(
  ...args: Parameters<typeof CreationDetailPage.start>
): Promise<void> {
  const { CreationDetailPage } = await import('./detail/CreationDetailPage');
  void CreationDetailPage.start(...args);
}

/** Opens the outline pages of outline `id` (as `WrittenIdeasPage.start`); resolves once the push has started. */
export async function openWrittenIdeas(id: number, isHistory: boolean): Promise<void> {
  const { WrittenIdeasPage } = await import('./ideas/WrittenIdeasPage');
  void WrittenIdeasPage.start(id, isHistory);
}

/** Opens the camera for text recognition; resolves with what it is closed with. */
export async function openTextCamera(options: { count?: number; showTipDialog?: boolean }): Promise<unknown> {
  const [{ CompositionCameraPage }, { CameraType }] = await Promise.all([
    import('../camera/CompositionCameraPage'),
    import('../camera/CameraType'),
  ]);
  return CompositionCameraPage.start(CameraType.TEXTOCR, options);
}

/** Opens the writing history at its first tab. */
export async function openCreationHistory(): Promise<void> {
  const { CreationHistoryPage } = await import('../history/CreationHistoryPage');
  return CreationHistoryPage.start({ index: 0 });
}

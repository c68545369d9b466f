import type { ReactNode } from 'react';
import type { BaseController } from '../../../core/base/BaseController';
import type { ShareModel } from '../../../data/model/recite/ShareModel';
import { sp, w } from '../../../platform/screen';
import { ElementPicture } from '../../../utils/PagePicture';
import { ShareUtils } from '../../../utils/ShareUtils';

/** The title-bar actions of a sharing page: "分享" at the right end, running `onShare`. */
export function ShareAction(onShare: () => void): ReactNode[] {
  return [
    <button
      key="share"
      type="button"
      data-testid="share-action"
      onClick={onShare}
      style={{
        border: 'none',
        background: 'transparent',
        padding: `0 ${w(16)}`,
        height: '100%',
        fontSize: sp(14),
        color: '#2B2F36',
        cursor: 'pointer',
      }}
    >
      分享
    </button>,
  ];
}

/** The element a page marks for its share picture. */
export function repaintBoundary(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-repaint-key="${CSS.escape(key)}"]`);
}

/**
 * The share of every reading page: the loading layer, a picture of the marked element (when the
 * page shares one) uploaded, the card with the page's settings, the loading layer removed.
 */
export async function sharePracticePage(
  controller: BaseController,
  share: ShareModel | null | undefined,
  repaintKey: string | null,
): Promise<void> {
  controller.updatePageState();
  try {
    const imageUrl = repaintKey
      ? await ShareUtils.uploadShareImage(null, new ElementPicture(() => repaintBoundary(repaintKey)))
      : null;
    await ShareUtils.commonShareUtils(share, imageUrl);
  } finally {
    controller.resetPageState();
  }
}

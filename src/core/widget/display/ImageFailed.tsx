import type { CSSProperties } from 'react';
import { r } from '../../../platform/screen';
import { AssetImageView } from './AssetImageView';

/** The ground of a picture that could not be shown: darker than every page ground (#F8F9FB, #FFFFFF). */
export const IMAGE_FAILED_GROUND = '#EBEEF3';

/**
 * What a network picture shows when it cannot be loaded or has no address: the kit's picture mark
 * on a light box of its own, so a failed picture never reads as a hole in the page. It fills the
 * positioned box it is put in unless `style` places it otherwise.
 */
export function ImageFailed({ style }: { style?: CSSProperties }) {
  return (
    <div
      data-testid="image-failed"
      role="img"
      aria-label="图片加载失败"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: IMAGE_FAILED_GROUND,
        ...style,
      }}
    >
      {/* Scaled with the box, so an icon-sized picture still shows the mark. */}
      <AssetImageView
        name="comm/placeholder.png"
        height="42%"
        style={{ maxHeight: r(60), maxWidth: '42%' }}
      />
    </div>
  );
}

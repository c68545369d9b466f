/*
 * Covers the page with a dark layer and a hint picture until logic.updateGuidance is called.
 */
import { useState } from 'react';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { h, w } from '../../../../../platform/screen';
import type { ArticleLogic } from '../ArticleLogic';
import { HorizontalDrag, horizontalDragHandlers } from './horizontalDrag';

/** The one-time layer that shows the sideways fling; a tap or a fling to the left ends it. */
export function GuidanceView({ logic }: { logic: ArticleLogic }) {
  // The click handler below reads lastWasDrag from this same object, so it must outlive a render.
  const [drag] = useState(() => new HorizontalDrag());
  // A fling to the right has a positive sign and leaves the layer up.
  const handlers = horizontalDragHandlers(drag, (sign) => {
    if (sign < 0) logic.updateGuidance();
  });
  return (
    <div
      data-testid="article-guidance"
      {...handlers}
      onClick={() => {
        // A browser can send a click after a drag. Without this test a right fling would close the
        // layer, and a left one would call updateGuidance twice.
        if (!drag.lastWasDrag) logic.updateGuidance();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 50,
        background: 'rgba(0,0,0,0.7)',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: h(120),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <AssetImageView name="article/guidance_1.png" width={w(260)} height={w(180)} />
      </div>
    </div>
  );
}

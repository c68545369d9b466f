import { useState } from 'react';

/**
 * The picture under a selected tab label. Place it inside the label's box (positioned): it is
 * centred across the box, `offsetY` pixels below its top (default: half the box height plus the
 * picture's own pixel height plus 2), in a square of side 2 × `halfSize` pixels.
 */
export function ImageTabIndicator({
  halfSize,
  image,
  offsetY,
}: {
  halfSize: number;
  /** Address of the picture. */
  image: string;
  offsetY?: number;
}) {
  const [naturalHeight, setNaturalHeight] = useState(0);
  const top = offsetY !== undefined ? `${offsetY}px` : `calc(50% + ${naturalHeight + 2}px)`;
  const side = halfSize * 2;
  return (
    <img
      src={image}
      alt=""
      aria-hidden="true"
      data-testid="tab-indicator"
      draggable={false}
      onLoad={(e) => setNaturalHeight(e.currentTarget.naturalHeight)}
      style={{
        position: 'absolute',
        left: `calc(50% - ${halfSize}px)`,
        top: `calc(${top} - ${halfSize}px)`,
        width: side,
        height: side,
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}

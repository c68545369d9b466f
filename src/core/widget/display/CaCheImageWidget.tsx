import { useState, type CSSProperties } from 'react';
import { r } from '../../../platform/screen';
import { AssetImageView, type Length } from './AssetImageView';

/** Our outlined "running with errors" glyph. */
function ImageErrorIcon() {
  return (
    <svg
      data-testid="image-error"
      role="img"
      aria-label="图片加载失败"
      viewBox="0 0 24 24"
      width={24}
      height={24}
      fill="none"
      stroke="#FF5252"
      strokeWidth={1.8}
      strokeLinecap="round"
    >
      <path d="M12 3a9 9 0 1 0 8.4 5.8" />
      <path d="M20 3v5.5M20 11.5v.5" />
      <path d="M8 12h8" />
    </svg>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#F8F9FB',
};

function times(length: Length, factor: number): string {
  return typeof length === 'number' ? `${length * factor}px` : `calc(${length} * ${factor})`;
}

/**
 * A network picture through the browser's image cache: the placeholder while it loads, the
 * error glyph when it fails. Sizes are as given; `placeholderRadius` is in design units.
 */
export function CaCheImageWidget({
  imageUrl,
  height,
  width,
  fit = 'cover',
  radius,
  placeholderRadius,
}: {
  imageUrl: string;
  height: Length;
  width: Length;
  fit?: CSSProperties['objectFit'];
  radius?: Length;
  placeholderRadius?: number;
}) {
  // The outcome belongs to one address; a new address starts loading again.
  const [outcome, setOutcome] = useState<{ url: string; state: 'loaded' | 'error' } | null>(null);
  const state = outcome?.url === imageUrl ? outcome.state : 'loading';
  const setState = (s: 'loaded' | 'error') => setOutcome({ url: imageUrl, state: s });
  return (
    <div
      data-testid="cached-image"
      data-state={state}
      style={{ position: 'relative', width, height, overflow: 'hidden', borderRadius: radius, flex: 'none' }}
    >
      {imageUrl && (
        <img
          src={imageUrl}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state === 'loading' && imageUrl && (
        <div
          data-testid="image-placeholder"
          style={{ ...fill, borderRadius: placeholderRadius ? r(placeholderRadius) : 0 }}
        >
          <AssetImageView
            name="comm/placeholder.png"
            width={times(width, 47 / 155)}
            height={times(height, 59 / 192)}
          />
        </div>
      )}
      {(state === 'error' || !imageUrl) && (
        <div style={fill}>
          <ImageErrorIcon />
        </div>
      )}
    </div>
  );
}

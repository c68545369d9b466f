import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { r } from '../../../platform/screen';
import { AssetImageView, type Length } from './AssetImageView';
import { ImageFailed } from './ImageFailed';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function times(length: Length, factor: number): string {
  return typeof length === 'number' ? `${length * factor}px` : `calc(${length} * ${factor})`;
}

type State = 'loading' | 'loaded' | 'error';

/**
 * A network picture through the browser's image cache: the placeholder while it loads (the kit's
 * or the caller's), the kit's failure look when it fails or has no address. Without a height the
 * picture keeps its own proportions at `width`, the box at least `minHeight` high. Sizes are as
 * given; `placeholderRadius` is in design units.
 */
export function CaCheImageWidget({
  imageUrl,
  height,
  width,
  minHeight,
  fit = 'cover',
  radius,
  placeholderRadius,
  placeholder,
  lazy = false,
  testId = 'cached-image',
}: {
  imageUrl: string;
  height?: Length;
  width: Length;
  minHeight?: Length;
  fit?: CSSProperties['objectFit'];
  radius?: Length;
  placeholderRadius?: number;
  /** The loading look where a page's design names its own. */
  placeholder?: ReactNode;
  /**
   * Asked for once the picture is laid out near the screen (the browser's lazy loading): pictures
   * of a list's rows then neither hold back the rows' first paint nor load off screen.
   */
  lazy?: boolean;
  testId?: string;
}) {
  // The outcome belongs to one address; a new address starts loading again.
  const [outcome, setOutcome] = useState<{ url: string; state: State } | null>(null);
  const state: State = !imageUrl ? 'error' : outcome?.url === imageUrl ? outcome.state : 'loading';
  const settle = (s: State) => setOutcome({ url: imageUrl, state: s });
  const picture = useRef<HTMLImageElement>(null);
  // A picture the browser already holds (preloaded, or shown before) is shown in the first
  // paint rather than after its load event, which a busy start may hold back for a while.
  useLayoutEffect(() => {
    const img = picture.current;
    if (state === 'loading' && img?.complete && img.naturalWidth > 0)
      setOutcome({ url: imageUrl, state: 'loaded' });
  }, [state, imageUrl]);
  return (
    <div
      data-testid={testId}
      data-state={state}
      data-src={imageUrl}
      style={{
        position: 'relative',
        width,
        height,
        minHeight,
        overflow: 'hidden',
        borderRadius: radius,
        flex: 'none',
      }}
    >
      {/* A failed picture leaves the page: no broken-image glyph, nothing of zero width. */}
      {state !== 'error' && (
        <img
          ref={picture}
          src={imageUrl}
          alt=""
          draggable={false}
          loading={lazy ? 'lazy' : undefined}
          onLoad={() => settle('loaded')}
          onError={() => settle('error')}
          style={{
            display: 'block',
            width: '100%',
            height: height === undefined ? 'auto' : '100%',
            minHeight,
            objectFit: fit,
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state === 'loading' &&
        (placeholder ?? (
          <div
            data-testid="image-placeholder"
            style={{
              ...fill,
              background: '#F8F9FB',
              borderRadius: placeholderRadius ? r(placeholderRadius) : 0,
            }}
          >
            <AssetImageView
              name="comm/placeholder.png"
              width={times(width, 47 / 155)}
              height={height === undefined ? 'auto' : times(height, 59 / 192)}
            />
          </div>
        ))}
      {state === 'error' && <ImageFailed />}
    </div>
  );
}

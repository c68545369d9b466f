import type { CSSProperties } from 'react';
import { assetUrl } from './AssetImages';

/** A CSS length, or a number of pixels. */
export type Length = string | number;

const SUPPORTED = new Set(['png', 'jpg', 'jpeg']);

/** Our outlined "image not supported" glyph. */
export function ImageNotSupportedIcon({ size, color = '#9E9E9E' }: { size?: Length; color?: string }) {
  return (
    <svg
      data-testid="image-not-supported"
      role="img"
      aria-label="图片不可用"
      viewBox="0 0 24 24"
      width={size ?? 24}
      height={size ?? 24}
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <path d="M7 15.5l3.5-4 2.5 3 2-2 2 3" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

/**
 * A packaged picture by its path below "assets/". Only lower-case png, jpg and jpeg names are
 * shown; any other name, or one with no packaged file, shows the not-supported glyph.
 */
export function AssetImageView({
  name,
  height,
  width,
  style,
}: {
  name: string;
  height?: Length;
  width?: Length;
  style?: CSSProperties;
}) {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1) : '';
  const url = SUPPORTED.has(ext) ? assetUrl(name) : null;
  if (!url) return <ImageNotSupportedIcon size={width} />;
  return (
    <img
      src={url}
      alt=""
      data-asset={`assets/${name}`}
      draggable={false}
      style={{ display: 'block', width, height, objectFit: 'contain', ...style }}
    />
  );
}

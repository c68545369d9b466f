/*
 * Draws one picture of the dictation sheet at the size the caller gives, from either of two
 * sources. The name is looked up in a table of asset paths, and the path is resolved to a URL.
 * When a URL comes back an image is rendered, otherwise an inline SVG drawing from a second table
 * keyed by the same names. Both tables are typed as full records, so a new name must be added to
 * each before the code compiles.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../../core/widget/display/AssetImages';

/** The pictures of the dictation sheet. */
export type DictationIconName = 'close' | 'save' | 'pause' | 'record' | 'arrow';

/**
 * A null path means there is no picture to look up, so the name goes straight to its drawing.
 */
const ASSET: Record<DictationIconName, string | null> = {
  close: 'assets/creation/close_box.png',
  save: 'assets/creation/save_box.png',
  pause: 'assets/creation/puse.png',
  record: 'assets/creation/recording.png',
  arrow: null,
};

// Drawn stand-ins, used while a picture is not packaged.
const DRAWN: Record<DictationIconName, ReactNode> = {
  close: (
    <g>
      <rect x="0" y="0" width="44" height="44" rx="14" fill="#F5F5F8" />
      <path d="M16 16l12 12M28 16L16 28" stroke="#2B2F36" strokeWidth="2.2" strokeLinecap="round" />
    </g>
  ),
  save: (
    <g>
      <defs>
        <linearGradient id="dictation-save" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FCFF5E" />
          <stop offset="0.5" stopColor="#CFFF69" />
          <stop offset="1" stopColor="#6EFFFD" />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="44" height="44" rx="14" fill="url(#dictation-save)" />
      <path
        d="M14 22.5l5.5 5.5L30 17"
        fill="none"
        stroke="#2B2F36"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </g>
  ),
  pause: (
    <g fill="#2B2F36">
      <rect x="13" y="11" width="5" height="22" rx="2" />
      <rect x="26" y="11" width="5" height="22" rx="2" />
    </g>
  ),
  record: (
    <g fill="none" stroke="#2B2F36" strokeWidth="2.4" strokeLinecap="round">
      <rect x="16" y="7" width="12" height="20" rx="6" fill="#2B2F36" stroke="none" />
      <path d="M11 22a11 11 0 0 0 22 0M22 33v5" />
    </g>
  ),
  arrow: (
    <path
      d="M13 18l9 9 9-9"
      fill="none"
      stroke="#6A707C"
      strokeWidth="2.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
};

/** One picture of the sheet: the packaged one when there is one, else our drawing of it. */
export function DictationIcon({
  name,
  size,
  style,
}: {
  name: DictationIconName;
  size: string;
  style?: CSSProperties;
}) {
  const asset = ASSET[name];
  const url = asset ? assetUrl(asset) : null;
  // The caller's style is spread last and so can override the size or the display set here.
  const box: CSSProperties = { display: 'block', flex: 'none', width: size, height: size, ...style };
  // objectFit comes after the caller's style and wins over it, keeping the picture's proportions
  // inside the box.
  if (url)
    return (
      <img src={url} alt="" draggable={false} data-asset={asset!} style={{ ...box, objectFit: 'contain' }} />
    );
  // The drawings use a 44 by 44 coordinate space, which the viewBox scales to the requested size.
  return (
    <svg viewBox="0 0 44 44" aria-hidden="true" data-icon={name} style={box}>
      {DRAWN[name]}
    </svg>
  );
}

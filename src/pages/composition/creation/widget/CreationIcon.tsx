/*
 * Draws a named icon at the size the caller gives. The name picks an asset path, the asset lookup
 * turns it into a URL, and the result is either an image or an inline SVG built from the drawing
 * of the same name. Both forms share one class and one size box, so callers lay them out alike
 * whichever is used.
 */
import type { CSSProperties, ReactNode } from 'react';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';
import { assetUrl } from '../../../../core/widget/display/AssetImages';

/** The small pictures of the writing workspace. */
export type CreationIconName = 'history' | 'camera' | 'voice' | 'clear' | 'chevron' | 'pen' | 'random';

/**
 * A null path means the icon has no picture and is always drawn. The Record type demands an entry
 * for each name, so a new name compiles only once it is added both here and in the drawings.
 */
const ASSET: Record<CreationIconName, string | null> = {
  history: 'assets/creation/his.png',
  camera: 'assets/creation/camera.png',
  voice: 'assets/creation/voice.png',
  clear: 'assets/search/ic_clear.png',
  chevron: null,
  pen: 'assets/creation/pen_icon.png',
  random: 'assets/creation/random.png',
};

// Drawn stand-ins, used while a picture is not packaged.
const DRAWN: Record<CreationIconName, ReactNode> = {
  history: (
    <g fill="none" stroke="#2B2F36" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4 4.5v3.2h3.2" />
      <path d="M12 8v4.2l2.8 1.8" />
    </g>
  ),
  camera: (
    <g fill="none" stroke="#2B2F36" strokeWidth="1.6" strokeLinejoin="round">
      <path d="M4 8.5h3l1.5-2h7l1.5 2h3v10H4z" />
      <circle cx="12" cy="13.2" r="3.2" />
    </g>
  ),
  voice: (
    <g fill="none" stroke="#2B2F36" strokeWidth="1.6" strokeLinecap="round">
      <rect x="9" y="4" width="6" height="10" rx="3" />
      <path d="M6 11.5a6 6 0 0 0 12 0M12 17.5V20" />
    </g>
  ),
  clear: (
    <g>
      <circle cx="12" cy="12" r="8" fill="#C2C7D1" />
      <path d="M9.2 9.2l5.6 5.6M14.8 9.2l-5.6 5.6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </g>
  ),
  chevron: (
    <path
      d="M9.5 6l6 6-6 6"
      fill="none"
      stroke="#9FA3AA"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  pen: (
    <g>
      <path
        d="M5 19l1.2-4.2L15.6 5.4a1.6 1.6 0 0 1 2.3 0l.7.7a1.6 1.6 0 0 1 0 2.3L9.2 17.8z"
        fill="#DDFD76"
      />
      <path d="M5 19l4.2-1.2" stroke="#2B2F36" strokeWidth="1.2" strokeLinecap="round" />
    </g>
  ),
  random: (
    <g fill="none" stroke="#6A707C" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 8h3.5c3 0 4 8 7.5 8H20M17 13l3 3-3 3" />
      <path d="M4 16h3.5c1.2 0 2-1 2.6-2.2M12.9 10.2C13.5 9 14.3 8 15.5 8H20M17 5l3 3-3 3" />
    </g>
  ),
};

// What every icon shares is a class rule, parsed once; only its size is inline.
const CSS = `
.cri-icon { display: block; flex: none; }
img.cri-icon { object-fit: contain; }
`;

/** One icon of the workspace: the packaged picture when there is one, else our drawing of it. */
export function CreationIcon({
  name,
  width,
  height,
  style,
}: {
  name: CreationIconName;
  /** A CSS length. */
  width: string;
  /** A CSS length; the width when absent. */
  height?: string;
  /**
   * Spread last into the size box, so a width or height given here overrides the props.
   */
  style?: CSSProperties;
}) {
  const asset = ASSET[name];
  // A null asset skips the lookup; a lookup that yields nothing leads to the same drawn branch.
  const url = asset ? assetUrl(asset) : null;
  installStyleSheet('creation-icon', CSS);
  // With only a width, the box is square. In a box of another shape, the picture (object-fit:
  // contain) and the drawing (viewBox scaling) keep their proportions.
  const box: CSSProperties = { width, height: height ?? width, ...style };
  // `asset!` holds here because a URL can only come from a non-null asset. The empty alt keeps the
  // picture out of the accessibility tree, so the label must come from the surrounding control.
  if (url)
    return <img src={url} alt="" draggable={false} data-asset={asset!} className="cri-icon" style={box} />;
  // Drawings use a 24 by 24 grid that scales to the box: a circle of radius 8 is 16px in radius
  // when the box is 48px wide.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-icon={name} className="cri-icon" style={box}>
      {DRAWN[name]}
    </svg>
  );
}

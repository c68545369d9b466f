// Pieces the writing, common and home pictures share: the pages' colours, the section caption,
// the top band and a few small shapes, all in design units.
import { CJK_FONT, svg, type PngArtwork } from './svgPicture';

export const TEAL = '#73DEDE';
export const INK = '#1F2D47';
export const MIST = '#C9D3E3';
export const PAPER = '#EEF2F8';
// The writing pages' own colours.
export const TEXT = '#2B2F36';
export const GREY = '#6A707C';
export const HINT = '#9399A4';
export const LIME = '#DDFD76';
export const CYAN = '#6EFFFD';
export const CHIP = '#F5F5F8';
export const GOLD = '#FFC400';

/** Stroke attributes of a line drawing. */
export const line = (color: string, width: number) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** An icon drawn on a 24-unit grid, shown at `size` units. */
export function icon24(size: number, body: string): PngArtwork {
  return svg(size, size, size === 24 ? body : `<g transform="scale(${size / 24})">${body}</g>`);
}

/** A five-pointed star on a 24-unit grid. */
export const STAR24 =
  'M12 3.2L14.53 9.32L21.13 9.83L16.09 14.13L17.64 20.57L12 17.1L6.36 20.57L7.91 14.13L2.87 9.83L9.47 9.32Z';

/** A four-pointed sparkle of half-width `r` around (x, y). */
export const sparkle = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}z" fill="${fill}"/>`;

/** The lime-to-cyan fill of the writing pages' markers and buttons, as gradient `id`. */
export const limeGradient = (id: string, fade = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">
     <stop offset="0" stop-color="${LIME}"/><stop offset="1" stop-color="${CYAN}"${fade ? ' stop-opacity="0"' : ''}/>
   </linearGradient>`;

/**
 * A section heading of the writing pages: its words bold over a lime marker as long as they are.
 * Always 72 × 22, so every heading shows at one scale beside the others.
 */
export function caption(text: string, color = TEXT): PngArtwork {
  const marker = Math.min(72, [...text].length * 17 + 4);
  return svg(
    72,
    22,
    `<defs>${limeGradient('m', true)}</defs>
     <rect x="0" y="13" width="${marker}" height="7" rx="3.5" fill="url(#m)"/>
     <text x="1" y="17.5" font-family="${CJK_FONT}" font-size="17" font-weight="700" fill="${color}">${text}</text>`,
  );
}

/** The curved lime stroke under a selected tab, `width` × `height`, sagging `depth` in the middle. */
export function tabSwoosh(width: number, height: number, depth: number): PngArtwork {
  const inset = 2;
  // centred in the height: the bars place the picture's middle under the label
  const top = (height - depth) / 2;
  return svg(
    width,
    height,
    `<defs>${limeGradient('s')}</defs>
     <path d="M${inset} ${top}Q${width / 2} ${top + depth * 2} ${width - inset} ${top}" ${line('url(#s)', 3)}/>`,
  );
}

/**
 * A soft band for the top of a page or sheet: `from` fading to transparent, with two faint rings.
 * `extent` is the share of the height the colour reaches; below it the page shows through.
 */
export function topBand(height: number, from: string, middle: string, width = 375, extent = 1): PngArtwork {
  const tinted = height * extent;
  return svg(
    width,
    height,
    `<defs>
       <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="${from}"/><stop offset="${0.55 * extent}" stop-color="${middle}"/>
         <stop offset="${extent}" stop-color="#FDFDFD" stop-opacity="0"/>
       </linearGradient>
       <linearGradient id="f" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FFFFFF" stop-opacity="1"/><stop offset="${extent}" stop-color="#FFFFFF" stop-opacity="0"/>
       </linearGradient>
       <mask id="fade"><rect width="${width}" height="${height}" fill="url(#f)"/></mask>
     </defs>
     <rect width="${width}" height="${height}" fill="url(#g)"/>
     <g mask="url(#fade)">
       <circle cx="${width - 37}" cy="${tinted * 0.12}" r="${tinted * 0.42}" fill="${TEAL}" fill-opacity="0.16"/>
       <circle cx="${width - 75}" cy="${tinted * 0.3}" r="${tinted * 0.16}" fill="${LIME}" fill-opacity="0.35"/>
       <circle cx="22" cy="${tinted * 0.34}" r="${tinted * 0.22}" fill="#FFFFFF" fill-opacity="0.45"/>
     </g>`,
  );
}

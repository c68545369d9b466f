/** The design every size is given for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

// CSS sizes are fractions of the viewport, so a resize rescales everything without re-rendering.
// They are written without custom properties: a value holding var() is parsed again for every
// element that uses it, which on a page of inline sizes doubles the cost of its style pass.
const W = `100vw / ${DESIGN_WIDTH}`;
const H = `100vh / ${DESIGN_HEIGHT}`;
const R = `min(${W}, ${H})`;

const css = (n: number, factor: string) => (n === 0 ? '0px' : `calc(${n} * ${factor})`);

/** Width-scaled design units as a CSS length. */
export const w = (n: number): string => css(n, W);
/** Height-scaled design units as a CSS length. */
export const h = (n: number): string => css(n, H);
/** Design units scaled by the smaller factor (radii, squares). */
export const r = (n: number): string => css(n, R);
/** Font size: scaled by the smaller factor so text fits on short screens. */
export const sp = (n: number): string => css(n, R);

/**
 * The window's inner size now. Not kept between reads: under a mobile viewport the page's scale
 * can change it after a layout without a resize event.
 */
export function viewportSize(win: Window = window): { width: number; height: number } {
  return { width: win.innerWidth, height: win.innerHeight };
}

/** The width factor in pixels per design unit now (for canvas drawing and measurements). */
export function widthFactor(win: Window = window): number {
  return win.innerWidth / DESIGN_WIDTH;
}

export function heightFactor(win: Window = window): number {
  return win.innerHeight / DESIGN_HEIGHT;
}

/** Numeric width-scaled pixels. */
export const wpx = (n: number, win: Window = window): number => n * widthFactor(win);
/** Numeric height-scaled pixels. */
export const hpx = (n: number, win: Window = window): number => n * heightFactor(win);
/** Numeric font pixels, as `sp` draws them. */
export const sppx = (n: number, win: Window = window): number =>
  n * Math.min(widthFactor(win), heightFactor(win));

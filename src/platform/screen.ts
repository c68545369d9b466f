/** The design every size is given for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

// CSS sizes scale with the viewport through custom properties set on the root, so a resize
// rescales everything without re-rendering.
const W = 'var(--dw)';
const H = 'var(--dh)';
const R = 'min(var(--dw), var(--dh))';

/** Installs the scale factors on the document root. */
export function installDesignScale(doc: Document = document): void {
  const root = doc.documentElement;
  root.style.setProperty('--dw', `calc(100vw / ${DESIGN_WIDTH})`);
  root.style.setProperty('--dh', `calc(100vh / ${DESIGN_HEIGHT})`);
}

const css = (n: number, factor: string) => (n === 0 ? '0px' : `calc(${n} * ${factor})`);

/** Width-scaled design units as a CSS length. */
export const w = (n: number): string => css(n, W);
/** Height-scaled design units as a CSS length. */
export const h = (n: number): string => css(n, H);
/** Design units scaled by the smaller factor (radii, squares). */
export const r = (n: number): string => css(n, R);
/** Font size: scaled by the smaller factor so text fits on short screens. */
export const sp = (n: number): string => css(n, R);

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

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../../platform/screen';

type Display = Pick<Screen, 'width' | 'height'>;

/**
 * How many rows of `rowHeight` design units (width-scaled) a screen shows, the last one perhaps in
 * part, below `above` units of other content (at least one): what a long list builds with its
 * first paint. Read from the screen's proportions, which ask no layout of the page; without a
 * screen, those of the design.
 */
export function firstScreenRows(
  rowHeight: number,
  above = 0,
  display: Display | null = typeof screen === 'undefined' ? null : screen,
): number {
  const ratio =
    display && display.width > 0 && display.height > 0
      ? display.height / display.width
      : DESIGN_HEIGHT / DESIGN_WIDTH;
  return Math.max(1, Math.ceil((ratio * DESIGN_WIDTH - above) / rowHeight));
}

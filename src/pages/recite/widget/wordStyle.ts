/** Weight of a word: 600 when its `bold` is 1, otherwise the part's own weight. */
export function wordWeight(bold: number | null | undefined, partWeight: number): number {
  return bold === 1 ? 600 : partWeight;
}

/**
 * The ARGB value of a word's colour text: black when missing, the part's default when empty or
 * not six or eight hexadecimal digits (after every "#" is removed); six digits are opaque.
 */
export function wordColorValue(color: string | null | undefined, partDefault: number): number {
  if (color === null || color === undefined) return 0xff000000;
  const digits = color.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits) || (digits.length !== 6 && digits.length !== 8)) return partDefault;
  return Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0;
}

/** Index of the font stop under horizontal position `x` of a window `width` wide (thirds). */
export function fontStopAt(x: number, width: number): number {
  if (x < width / 3) return 0;
  if (x < (2 * width) / 3) return 1;
  return 2;
}

/**
 * A colour of the recitation pages: a number as it is; a text without its "#"s, six digits made
 * opaque, read as ARGB; a text that is no hexadecimal number the default word colour; else black.
 */
export function parseColor(value: number | string | null | undefined, defaultColor = 0xff2e2e2a): number {
  if (typeof value === 'number') return value >>> 0;
  if (typeof value !== 'string') return 0xff000000;
  let digits = value.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return defaultColor;
  if (digits.length === 6) digits = `FF${digits}`;
  return Number(BigInt.asUintN(32, BigInt(`0x${digits}`)));
}

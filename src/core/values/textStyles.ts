import type { CSSProperties } from 'react';
import { argb } from '../utils/color';

// Shared text styles: t_ + the first four hex digits of the colour + a weight letter
// (r 400, m and sm 600). Callers set the size. Overflow ends in an ellipsis on one line, which a
// caller lifts with `maxLines(n)`.

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

const style = (color: number, fontWeight: CSSProperties['fontWeight']): Readonly<CSSProperties> =>
  Object.freeze({ color: argb(color), fontWeight, ...ellipsis });

export const t_2b2f_m = style(0xff2b2f36, 600);
export const t_2b2f_r = style(0xff2b2f36, 400);
export const t_6a70_r = style(0xff6a707c, 'normal');
/** Semi-bold in the darker 0xFF1F2D47, not the colour its name suggests. */
export const t_6a70_sm = style(0xff1f2d47, 600);
export const t_8A90_r = style(0xff8a909c, 400);
export const t_9399_r = style(0xff9399a4, 400);
export const t_adb1_r = style(0xffadb1b9, 400);
export const t_C2C7_r = style(0xffc2c7d1, 400);
export const t_ff86_r = style(0xffff8600, 400);

/** The packaged "sy" family; the platform's CJK fonts stand in until it has loaded. */
const SY_FAMILY = "sy, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

export const syRegularStyle: Readonly<CSSProperties> = Object.freeze({
  fontFamily: SY_FAMILY,
  fontWeight: 'normal',
});
export const sySemiBoldStyle: Readonly<CSSProperties> = Object.freeze({
  fontFamily: SY_FAMILY,
  fontWeight: 600,
});
export const syBoldStyle: Readonly<CSSProperties> = Object.freeze({ fontFamily: SY_FAMILY, fontWeight: 700 });

/** At most `n` lines, the last one cut with an ellipsis; spread after a style to let it wrap. */
export function maxLines(n: number): CSSProperties {
  if (n <= 1) return { ...ellipsis };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: n,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'normal',
    wordBreak: 'break-word',
  };
}

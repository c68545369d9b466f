import { argb } from '../../utils/color';

/** The grey close cross of the sheets, filling its box. */
export function CloseIcon({ color = 0xff9399a4 }: { color?: number }) {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" fill="none" aria-hidden>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke={argb(color)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { r, sp, w } from '../../../platform/screen';
import { argb } from '../../utils/color';
import { useThrottledTap } from '../../utils/WidgetTapX';
import { t_2b2f_m } from '../../values/textStyles';
import { diagonalAngle, useDiagonalGradientAngle } from './useDiagonalGradientAngle';

export interface BgBtnProps {
  /** Label; "" when absent. */
  text?: string;
  /** Runs once per accepted tap (further taps within 800 ms are dropped). */
  onTap?: () => void;
  /** Width in design units; absent: as wide as the parent allows. */
  width?: number;
  /** Height in design units. */
  height: number;
  /** Label size in font units. */
  fontSize: number;
  /** Replaces the derived label style (then `fontSize` and `active` do not touch the label). */
  style?: CSSProperties;
  /** The highlighted look; it changes nothing else. */
  active: boolean;
  /** Replaces the label. */
  child?: ReactNode;
  /** Corner radius in design units (smaller factor); 40 makes a pill of most heights. */
  radius?: number;
  testId?: string;
  ariaLabel?: string;
}

const EDGE = 0xffddfd76;
const PLAIN = 0xfff5f5f8;
const GRADIENT = `${argb(0xfffcff5e)}, ${argb(0xffcfff69)}, ${argb(0xff6efffd)}`;

/** The primary button: a lime gradient when active, flat grey otherwise. */
export function BgBtn({
  text,
  onTap,
  width,
  height,
  fontSize,
  style,
  active,
  child,
  radius = 40,
  testId,
  ariaLabel,
}: BgBtnProps) {
  const tap = useThrottledTap(onTap);
  const innerRef = useRef<HTMLDivElement>(null);
  // With a given width the diagonal is known from the design sizes; otherwise it is measured.
  const measured = useDiagonalGradientAngle(innerRef, active && width === undefined);
  const angle = width !== undefined ? diagonalAngle(width, height - 1) : (measured ?? '100deg');

  const corner = r(radius);
  const labelStyle: CSSProperties = style ?? {
    ...t_2b2f_m,
    fontSize: sp(fontSize),
    fontWeight: active ? 600 : 500,
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      onClick={tap}
      onKeyDown={onKeyDown}
      style={{
        boxSizing: 'border-box',
        flex: width === undefined ? undefined : 'none',
        width: width === undefined ? '100%' : w(width),
        height: w(height),
        borderRadius: corner,
        background: argb(active ? EDGE : PLAIN),
        paddingTop: w(1),
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        ref={innerRef}
        style={{
          width: '100%',
          height: '100%',
          borderRadius: corner,
          background: active ? `linear-gradient(${angle}, ${GRADIENT})` : argb(PLAIN),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {child ?? <span style={{ display: 'block', maxWidth: '100%', ...labelStyle }}>{text ?? ''}</span>}
      </div>
    </div>
  );
}

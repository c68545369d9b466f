import type { KeyboardEvent } from 'react';
import { sp, w } from '../../../platform/screen';
import { argb } from '../../utils/color';
import { useThrottledTap } from '../../utils/WidgetTapX';

export interface OutlineBtnProps {
  /** ARGB colour of the outline and the label. */
  color: number;
  text: string;
  /** Height in design units; also the corner radius, which makes a pill. */
  height: number;
  /** Unscaled: pixels, or a CSS length the caller has scaled already. */
  width: number | string;
  /** Runs once per accepted tap (further taps within 800 ms are dropped). */
  onTap: () => void;
  testId?: string;
}

/** The outlined pill button. */
export function OutlineBtn({ color, text, height, width, onTap, testId }: OutlineBtnProps) {
  const tap = useThrottledTap(onTap);
  const css = argb(color);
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
      data-testid={testId}
      onClick={tap}
      onKeyDown={onKeyDown}
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width,
        height: w(height),
        borderRadius: w(height),
        border: `${w(1)} solid ${css}`,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span
        style={{
          color: css,
          fontSize: sp(16),
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../../platform/screen';
import { AppColors } from '../../values/AppColors';

export interface CardBoxProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Left and right padding in design units. */
  horizontalPadding: number;
  /** Top and bottom padding in design units. */
  verticalPadding: number;
  /** Corner radius in design units. */
  radius: number;
  /** Unscaled: a CSS margin the caller has scaled already (or pixels). */
  margin?: CSSProperties['margin'];
  testId?: string;
  style?: CSSProperties;
}

/** The white card with the soft grey shadow. */
export function CardBox({
  child,
  children,
  horizontalPadding,
  verticalPadding,
  radius,
  margin,
  testId,
  style,
}: CardBoxProps) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        margin,
        padding: `${w(verticalPadding)} ${w(horizontalPadding)}`,
        background: '#fff',
        borderRadius: w(radius),
        boxShadow: `0 ${w(2)} ${w(8)} ${AppColors.c_10B7BDC8}`,
        ...style,
      }}
    >
      {child ?? children}
    </div>
  );
}

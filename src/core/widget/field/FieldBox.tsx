import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { r, w } from '../../../platform/screen';
import { argb } from '../../utils/color';
import type { FocusNode } from './FocusNode';

export interface FieldBoxProps {
  /** The focus of the field inside; it belongs to the caller. */
  focusNode: FocusNode;
  /** Unscaled: pixels, or a CSS length the caller has scaled already. */
  height: number | string;
  /** Unscaled CSS margin. */
  margin?: CSSProperties['margin'];
  child?: ReactNode;
  children?: ReactNode;
  testId?: string;
  onClick?: () => void;
}

/** The framed input box: a thin dark frame, a 2-unit teal one while its field has the focus. */
export function FieldBox({ focusNode, height, margin, child, children, testId, onClick }: FieldBoxProps) {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    setFocused(focusNode.hasFocus);
    return focusNode.addListener(() => setFocused(focusNode.hasFocus));
  }, [focusNode]);

  return (
    <div
      data-testid={testId}
      data-focused={focused ? 'true' : 'false'}
      onClick={onClick}
      style={{
        boxSizing: 'border-box',
        height,
        margin,
        background: '#fff',
        borderRadius: r(12),
        border: focused ? `${w(2)} solid ${argb(0xff64d6d6)}` : `${w(0.5)} solid ${argb(0xff2b2f36)}`,
        padding: focused ? 0 : w(0.5),
        overflow: 'hidden',
      }}
    >
      {child ?? children}
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { r } from '../../../platform/screen';
import './NormScrollbar.css';

/**
 * Gives the text field inside it (or an element with class "norm-scrollbar-area") the kit's
 * scrollbar: a thumb with 8-unit round corners whose track starts at the field's top.
 */
export function NormScrollbar({ child }: { child: ReactNode }) {
  return (
    <div className="norm-scrollbar" style={{ '--norm-scrollbar-radius': r(8) } as CSSProperties}>
      {child}
    </div>
  );
}

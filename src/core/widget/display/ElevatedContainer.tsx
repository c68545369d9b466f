import type { ReactNode } from 'react';
import { argb } from '../../utils/color';
import { AppColors } from '../../values/AppColors';
import type { Length } from './AssetImageView';

/** `child` on a rounded fill with a soft grey shadow (sizes as given). */
export function ElevatedContainer({
  child,
  color,
  padding,
  radius,
}: {
  child: ReactNode;
  color: number;
  padding: Length;
  radius: Length;
}) {
  return (
    <div
      style={{
        padding,
        background: argb(color),
        borderRadius: radius,
        boxShadow: `0 3px 8px 3px ${AppColors.elevatedContainerColorOpacity}`,
      }}
    >
      {child}
    </div>
  );
}

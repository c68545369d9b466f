import { SpinLoading } from 'antd-mobile';
import { argb } from '../utils/color';
import { r } from '../../platform/screen';

/** Covers the whole page and takes every touch while a call runs. */
export function Loading() {
  return (
    <div
      data-testid="page-loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        zIndex: 100,
        touchAction: 'none',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <SpinLoading style={{ '--size': r(36), '--color': argb(0xff73dede) }} />
    </div>
  );
}

import { Skeleton } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { r } from '../../../../platform/screen';

/** One shimmering light-grey block of a placeholder. */
export function Block({
  width,
  height,
  radius,
  style,
}: {
  width: string;
  height: string;
  radius: string;
  style?: CSSProperties;
}) {
  return (
    <Skeleton
      animated
      style={
        {
          '--width': width,
          '--height': height,
          '--border-radius': radius,
          flex: 'none',
          ...style,
        } as CSSProperties
      }
    />
  );
}

/** Four tall blocks on a white panel: the hot-topic page and the home tab while topics load. */
export function HotSkeletonView() {
  return (
    <div data-testid="hot-skeleton" style={{ background: '#FFFFFF', padding: `0 ${r(16)} ${r(12)}` }}>
      <Block width="100%" height={r(20)} radius={r(16)} style={{ marginBottom: r(12) }} />
      {[0, 1, 2, 3].map((i) => (
        <Block key={i} width="100%" height={r(190)} radius={r(8)} style={{ marginBottom: r(12) }} />
      ))}
    </div>
  );
}

/*
 * Static placeholder rows built from the index alone, needing no state or props; the first row has
 * no line above it and half the upper padding, h(8) against h(16).
 */
import { Skeleton } from 'antd-mobile';
import { h, w } from '../../../../../platform/screen';

/** The sync list's placeholder: ten shimmering bars, hairlines between them. */
export function SkeletonView() {
  return (
    <div data-testid="sync-skeleton" style={{ padding: `0 ${w(16)}` }}>
      {Array.from({ length: 10 }, (_, i) => (
        <div
          key={i}
          style={{
            paddingTop: i === 0 ? h(8) : h(16),
            paddingBottom: h(16),
            borderTop: i === 0 ? 'none' : '0.5px solid #EEF0F3',
          }}
        >
          <Skeleton animated style={{ height: h(24), width: '100%', borderRadius: 4 }} />
        </div>
      ))}
    </div>
  );
}

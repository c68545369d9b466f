/*
 * Draws a motionless outline of the essay page: a row of five chips, two centred title bars, seven
 * text lines and a floating white bar with four squares. Every grey piece is one Block, which
 * fixes the colour, animation and corner radius, while SkeletonView supplies only sizes and
 * margins. Neither component holds state, so the parent decides when the outline goes.
 */
import Skeleton from 'antd-mobile/es/components/skeleton';
import type { CSSProperties } from 'react';
import { h, r, w } from '../../../../../platform/screen';

const BLOCK = '#F8F9FB';

/**
 * The caller's style is spread last, so it can override the default background or radius. The cast
 * is there because CSSProperties has no key for the custom property --border-radius.
 */
function Block({ style }: { style: CSSProperties }) {
  return (
    <Skeleton animated style={{ '--border-radius': r(6), background: BLOCK, ...style } as CSSProperties} />
  );
}

/** Placeholder of the essay page while its first answer is awaited. */
export function SkeletonView() {
  return (
    <div
      data-testid="article-skeleton"
      style={{ position: 'absolute', inset: 0, padding: `${h(16)} ${w(16)}` }}
    >
      <div style={{ display: 'flex', gap: w(8) }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Block key={i} style={{ width: w(64), height: h(41), flex: 'none' }} />
        ))}
      </div>
      <Block style={{ width: '60%', height: h(28), margin: `${h(24)} auto 0` }} />
      <Block style={{ width: '40%', height: h(16), margin: `${h(12)} auto 0` }} />
      {[0, 1, 2, 3, 4, 5, 6].map((i) => (
        <Block key={i} style={{ width: '100%', height: h(18), marginTop: h(16) }} />
      ))}
      <div
        style={{
          position: 'absolute',
          left: w(16),
          right: w(16),
          bottom: h(24),
          height: h(60),
          borderRadius: h(30),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <Block key={i} style={{ width: w(36), height: h(36) }} />
        ))}
      </div>
    </div>
  );
}

/*
 * Lays out the kit's buttons in their main forms: active, inactive, full width, custom child,
 * small radius and outline. Those with a tap handler have a counter beside them that grows only
 * when the handler runs, so swallowed taps show up as a missing count. A plain HTML button at the
 * end gives an unthrottled count to compare with.
 */
import { useState, type ReactNode } from 'react';
import { w } from '../../platform/screen';
import { BgBtn } from '../../core/widget/button/BgBtn';
import { OutlineBtn } from '../../core/widget/button/OutlineBtn';
import type { KitSection } from '../KitPreviewPage';

/**
 * Spacing shared by the rows. It is defined outside Buttons so that its identity stays the same
 * and a counter update does not remount the buttons, which would drop any state they hold.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <div
    style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(16)}`, marginBottom: w(12) }}
  >
    {children}
  </div>
);

/** Tap counters next to each button, so the 800 ms throttle can be watched. */
function Buttons() {
  const [taps, setTaps] = useState({ active: 0, plain: 0, full: 0, outline: 0, raw: 0 });
  // Returns a handler for one counter. The updater works from the latest counts, so quick taps on
  // different buttons do not overwrite each other: two plain taps take raw from 0 to 2 and leave
  // the others alone.
  const tap = (key: keyof typeof taps) => () => setTaps((t) => ({ ...t, [key]: t[key] + 1 }));
  return (
    <div>
      <Row>
        <BgBtn
          text="开始写作"
          width={160}
          height={46}
          fontSize={16}
          active
          onTap={tap('active')}
          testId="k1-bgbtn-active"
        />
        <span data-testid="k1-bgbtn-active-count">{taps.active}</span>
      </Row>
      <Row>
        <BgBtn
          text="查看示例"
          width={160}
          height={46}
          fontSize={16}
          active={false}
          onTap={tap('plain')}
          testId="k1-bgbtn-plain"
        />
        <span data-testid="k1-bgbtn-plain-count">{taps.plain}</span>
      </Row>
      <Row>
        <BgBtn text="全宽按钮" height={46} fontSize={16} active onTap={tap('full')} testId="k1-bgbtn-full" />
        <span data-testid="k1-bgbtn-full-count">{taps.full}</span>
      </Row>
      <Row>
        <BgBtn
          width={24}
          height={24}
          fontSize={14}
          active
          child={<span style={{ color: '#fff', fontWeight: 600 }}>1</span>}
          testId="k1-bgbtn-child"
        />
        <BgBtn text="小" width={60} height={20} fontSize={13} active radius={6} testId="k1-bgbtn-radius" />
      </Row>
      <Row>
        <OutlineBtn
          color={0xff5678ff}
          text="预览"
          height={46}
          width={w(160)}
          onTap={tap('outline')}
          testId="k1-outline"
        />
        <span data-testid="k1-outline-count">{taps.outline}</span>
      </Row>
      <Row>
        <button type="button" data-testid="k1-plain-tap" onClick={tap('raw')}>
          plain tap area
        </button>
        <span data-testid="k1-plain-tap-count">{taps.raw}</span>
      </Row>
    </div>
  );
}

export const section: KitSection = { order: 100, title: 'k1 buttons', render: () => <Buttons /> };

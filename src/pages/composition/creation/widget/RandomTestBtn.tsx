/*
 * Shows a pill that fades in and slides down once after mounting, under a transparent tap layer
 * that reports taps to the caller. A single state flag switches the pill from its start style to
 * its end style, and the CSS transition does the animating.
 */
import { useEffect, useState } from 'react';
import { r, sp, w } from '../../../../platform/screen';
import { argb } from '../../../../core/utils/color';
import { WidgetTapX } from '../../../../core/utils/WidgetTapX';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { CreationIcon } from './CreationIcon';

/** Length of the entrance: the pill fades in while sliding down. */
export const RANDOM_BTN_ENTRANCE_MS = 1000;

/** "随机一个试试": asks for an example text; plays its entrance each time it is created. */
export function RandomTestBtn({ onTap }: { onTap: () => void }) {
  const [entered, setEntered] = useState(false);
  // The flag flips in an animation frame, after the hidden state has been rendered, because a
  // transition needs an earlier style to start from. Cancelling on unmount prevents a late state
  // update.
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  // Without a packaged picture the pill falls back to plain white.
  const background = assetUrl('assets/creation/random_bg.png');
  // The box is 70 high to hold the pill at its final place: 34 of slide plus 32 of height ends at
  // 66. The tap layer fills this whole box from the start, so taps count during the entrance too.
  return (
    <div data-testid="random-test-btn" style={{ position: 'relative', width: w(130), height: w(70) }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: w(130),
          height: w(32),
          borderRadius: r(16),
          background: background ? `center / 100% 100% no-repeat url(${background})` : '#fff',
          boxShadow: `0 ${w(2)} ${w(8)} rgba(183, 189, 200, 0.25)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
          opacity: entered ? 1 : 0,
          transform: `translateY(${entered ? w(34) : '0px'})`,
          // Fast ease in, slow ease out.
          transition: `opacity ${RANDOM_BTN_ENTRANCE_MS}ms cubic-bezier(0.18, 1, 0.04, 1), transform ${RANDOM_BTN_ENTRANCE_MS}ms cubic-bezier(0.18, 1, 0.04, 1)`,
        }}
      >
        <CreationIcon name="random" width={w(24)} />
        <span style={{ fontSize: sp(14), color: argb(0xff6a707c), whiteSpace: 'nowrap' }}>随机一个试试</span>
      </div>
      <WidgetTapX
        role="button"
        aria-label="随机一个试试"
        data-testid="random-test-btn-tap"
        onTap={onTap}
        style={{ position: 'absolute', inset: 0, background: 'transparent' }}
      />
    </div>
  );
}

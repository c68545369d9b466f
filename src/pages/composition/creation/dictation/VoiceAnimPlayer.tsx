/*
 * Shows a looping animation in a fixed box, choosing on each render between the packaged file and
 * bars animated with CSS. Both variants share the box size and the test id, so layout and tests
 * don't depend on which one is drawn.
 */
import { SvgPlayer } from '../../../../core/widget/loading/SvgPlayer';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { h, w } from '../../../../platform/screen';

const ANIMATION = 'assets/svga/voice.svga';
/**
 * Peak heights as fractions of the box. The keyframes scale them down to 0.35, so the first bar
 * moves between about 16% and 45%.
 */
const BARS = [0.45, 0.8, 1, 0.65, 0.9, 0.55, 0.75];

/**
 * The looping "listening" animation: the packaged animation when there is one, else a row of
 * bars rising and falling.
 */
export function VoiceAnimPlayer() {
  const style = { width: w(103), height: h(36) };
  if (assetUrl(ANIMATION)) {
    return (
      <div data-testid="voice-anim" style={style}>
        <SvgPlayer assetPath={ANIMATION} style={{ width: '100%', height: '100%' }} />
      </div>
    );
  }
  // Each bar starts 110 ms after its left neighbour, the seventh at 660 ms, which makes the
  // movement travel across the row.
  return (
    <div
      data-testid="voice-anim"
      aria-hidden="true"
      style={{ ...style, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(5) }}
    >
      <style>{'@keyframes voice-anim-bar{0%,100%{transform:scaleY(.35)}50%{transform:scaleY(1)}}'}</style>
      {BARS.map((height, i) => (
        <span
          key={i}
          style={{
            width: w(5),
            height: `${height * 100}%`,
            borderRadius: w(3),
            background: 'linear-gradient(180deg, #6EFFFD, #CFFF69)',
            animation: `voice-anim-bar 900ms ease-in-out ${i * 110}ms infinite`,
          }}
        />
      ))}
    </div>
  );
}

/*
 * Announces a camera mode over the preview and provides a blinking hint image for dim light.
 * `CenterTipView` runs a one-way sequence on mount: a short vibration, then the icon and name,
 * then the hint, after which it renders nothing. An optional blurred flash plays on its own timing
 * beside the text. Both the sequence and the flash are cleaned up on unmount, and animations are
 * skipped where elements have no `animate`.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { sp, w } from '../../../../platform/screen';
import { CameraType } from '../CameraType';

/** How long the mode's name shows, then its hint. */
export const TIP_NAME_MS = 1500;
/**
 * Counted from the moment the hint appears, so the whole announcement lasts about 1500 + 2500 =
 * 4000 ms after the first frame.
 */
export const TIP_HINT_MS = 2500;
const FLASH_MS = 600;

/**
 * Typed as a full `Record`, so a new `CameraType` does not compile until it has an entry here. A
 * `\n` in a hint shows as a line break because the text style uses `pre-line`.
 */
const TIPS: Record<CameraType, { icon: string; name: string; hint: string }> = {
  [CameraType.TEXTOCR]: { icon: 'camera/tip_text_ocr.png', name: '文字提取', hint: '拍摄需要提取的文字' },
  [CameraType.POLISH]: { icon: 'camera/tip_polish.png', name: '作文润色', hint: '支持拍多页' },
  [CameraType.CONTINUE]: { icon: 'camera/tip_continue.png', name: '作文续写', hint: '支持拍多页' },
  [CameraType.CORRECTION]: {
    icon: 'camera/tip_correction.png',
    name: '作文批改',
    hint: '作文拍摄清晰完整\n支持拍多页',
  },
  [CameraType.TAKETOPIC]: {
    icon: 'camera/tip_take_topic.png',
    name: '拍题成文',
    hint: '作文要求请拍摄完整\n成文效果更好',
  },
  [CameraType.BATCH_CORRECTION]: {
    icon: 'camera/tip_correction.png',
    name: '作文批改',
    hint: '作文拍摄清晰完整\n支持拍多页',
  },
};

/** A light tap of the device where it has one. */
export function lightHaptic(): void {
  // The type check lets callers use this on devices and in test environments without vibration
  // support.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    try {
      navigator.vibrate(10);
    } catch {
      // No permission to vibrate: nothing to feel.
    }
  }
}

const textStyle = {
  color: '#FFFFFF',
  fontWeight: 500,
  letterSpacing: w(0.8),
  lineHeight: 1.5,
  textShadow: `0 ${w(2)} ${w(6)} rgba(0, 0, 0, 0.54)`,
  textAlign: 'center' as const,
  whiteSpace: 'pre-line' as const,
};

/** The announcement over the preview when a mode starts: icon and name, then a hint, then nothing. */
export function CenterTipView({ type, showMask: initialMask }: { type: CameraType; showMask: boolean }) {
  // 1 shows the icon and name, 2 the hint, and 0 nothing; the steps run in the order 1, 2, 0.
  const [step, setStep] = useState(1);
  // The prop is read at mount only, so changing it later neither starts nor stops a flash.
  const [showMask, setShowMask] = useState(initialMask);
  const maskRef = useRef<HTMLDivElement>(null);

  // The empty dependency list ties the sequence to mounting. A new `type` on a mounted view swaps
  // the texts without starting over, so replaying the announcement needs a fresh mount, for
  // example through a new key.
  useEffect(() => {
    lightHaptic();
    let hint: ReturnType<typeof setTimeout> | undefined;
    let end: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      hint = setTimeout(() => {
        setStep(2);
        end = setTimeout(() => setStep(0), TIP_HINT_MS);
      }, TIP_NAME_MS);
    });
    // Whichever stage is pending gets cancelled, so no state is set after unmount. Clearing a
    // timer that has not been created yet is harmless.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(hint);
      clearTimeout(end);
    };
  }, []);

  useEffect(() => {
    const el = maskRef.current;
    if (!showMask || !el) return;
    // Without the Web Animations API no finish event would come, so the mask is removed at once.
    if (typeof el.animate !== 'function') {
      setShowMask(false);
      return;
    }
    // Three evenly spaced keyframes put the peak at 300 ms of the 600. The element's own opacity
    // is 0, so it is invisible outside the animation.
    const flash = el.animate([{ opacity: 0 }, { opacity: 1 }, { opacity: 0 }], {
      duration: FLASH_MS,
      easing: 'linear',
    });
    flash.onfinish = () => setShowMask(false);
    return () => flash.cancel();
  }, [showMask]);

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (step === 0) return null;
  const tip = TIPS[type];
  return (
    <div
      data-testid="center-tip"
      data-step={step}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {showMask && (
        <div
          ref={maskRef}
          data-testid="center-tip-mask"
          style={{
            position: 'absolute',
            inset: 0,
            opacity: 0,
            backdropFilter: 'blur(5px)',
            WebkitBackdropFilter: 'blur(5px)',
            background: 'rgba(255, 255, 255, 0.2)',
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {step === 1 ? (
          <>
            <img
              data-testid="center-tip-icon"
              src={assetUrl(tip.icon) ?? ''}
              alt=""
              style={{ width: w(48), height: 'auto' }}
            />
            <div data-testid="center-tip-text" style={{ ...textStyle, fontSize: sp(16) }}>
              {tip.name}
            </div>
          </>
        ) : (
          <div data-testid="center-tip-text" style={{ ...textStyle, fontSize: sp(20) }}>
            {tip.hint}
          </div>
        )}
      </div>
    </div>
  );
}

/** The blinking dim-light hint shown in place of the torch. */
export function DimTipView() {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    // With no alternate direction the image fades from 1 to 0.2 over a second, then jumps back to
    // full and fades again. It repeats until the cleanup cancels it.
    const blink = el.animate([{ opacity: 1 }, { opacity: 0.2 }], {
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    return () => blink.cancel();
  }, []);
  return (
    <img
      ref={ref}
      data-testid="dim-tip"
      src={assetUrl('camera/dim_tip.png') ?? ''}
      alt=""
      style={{ width: w(32), height: w(39) }}
    />
  );
}

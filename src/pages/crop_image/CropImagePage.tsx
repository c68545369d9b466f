/*
 * Draws the screen on which a photo is framed, turned and confirmed. CropScreen reads scanning,
 * processing and the displayed size from CropImageLogic's state and picks the centre control, the
 * scan animation and the side buttons from them. Taps go back to the logic, which changes that
 * state and so redraws the screen. A tap on done hands the page's args to finished(); a failed
 * recognition then appears over the photo, while a plain error text becomes a toast. The scan is
 * drawn in a box of the photo's displayed size, since scanRect is measured in that box's pixels.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { MyGetView } from '../../core/base/MyGetView';
import { showToast } from '../../core/utils/toast';
import { argb } from '../../core/utils/color';
import { CropImage } from '../../core/utils/crop_image/CropImage';
import { assetUrl } from '../../core/widget/display/AssetImages';
import { LoadError } from '../../core/widget/loading/LoadError';
import type { BuildContext } from '../../platform/HybridContainer';
import { sp, w } from '../../platform/screen';
import { CropImageLogic } from './CropImageLogic';

/**
 * The whole object is passed to finished(), which reads three fields: pureCrop closes the page
 * with the cropped file's path, otherwise a null wordCount means text recognition and a non-null
 * one, even an empty string, means submission.
 */
export interface CropImageArgs {
  path: string;
  tip: string | null;
  redirect: string | null;
  wordCount: string | null;
  entrance: string | null;
  pureCrop: boolean;
}

/**
 * Used both as the crop area's bottom offset and as the bar's height, so the two meet without a
 * gap or overlap. The safe-area inset is added here and again in the button row's margin, which
 * keeps the buttons clear of it.
 */
const BAR_HEIGHT = `calc(${w(111)} + env(safe-area-inset-bottom, 0px))`;
const ACTIVE_GRADIENT = `linear-gradient(135deg, ${argb(0xfffcff5e)}, ${argb(0xffcfff69)}, ${argb(0xff6efffd)})`;

/** Runs `keyframes` on the element again and again while it is shown. */
function useLoop(keyframes: Keyframe[], duration: number | null) {
  const ref = useRef<HTMLDivElement>(null);
  // Callers build a new keyframes array on each render. Comparing its JSON text lets the effect
  // depend on the content, so an unrelated redraw does not restart the animation from its first
  // frame.
  const frames = JSON.stringify(keyframes);
  useEffect(() => {
    const el = ref.current;
    // A null or zero duration, or an environment without the Web Animations API, leaves the
    // element still instead of throwing.
    if (!el || !duration || typeof el.animate !== 'function') return;
    const animation = el.animate(JSON.parse(frames) as Keyframe[], {
      duration,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    // Without the cancel, a changed frame height or period would start a second endless animation
    // beside the first one.
    return () => animation.cancel();
  }, [frames, duration]);
  return ref;
}

function ScanView({ logic }: { logic: CropImageLogic }) {
  // The assertion holds because CropScreen mounts this view only while state.scanning is true,
  // which means scanRect is not null.
  const rect = logic.state.scanRect!;
  const h = rect.bottom - rect.top;
  const period = logic.scanPeriod;
  // The band starts one frame height above the frame and ends one below it. With h = 300 it runs
  // from -300px to 300px, 600px in one period; at the end its top edge sits on the frame's lower
  // edge, so the wrapper's hidden overflow clips it and the jump back to the start is not seen
  // there.
  const band = useLoop([{ transform: `translateY(${-h}px)` }, { transform: `translateY(${h}px)` }], period);
  return (
    <div
      data-testid="crop-scan"
      data-period={period ?? ''}
      style={{ position: 'absolute', left: 0, right: 0, top: rect.top, height: h, overflow: 'hidden' }}
    >
      <div
        ref={band}
        style={{
          position: 'absolute',
          top: 0,
          left: rect.left,
          width: rect.right - rect.left,
          height: w(120),
          backgroundImage: `url(${assetUrl('camera/scan_bg.png') ?? ''})`,
          backgroundSize: `100vw 100%`,
          backgroundPosition: `${-rect.left}px 0`,
          backgroundRepeat: 'no-repeat',
        }}
      />
    </div>
  );
}

/**
 * The width matches Placeholder's, so swapping one for the other leaves the centre control where
 * it is.
 */
function LabelledIcon(props: { image: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: w(60),
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#fff',
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(props.image) ?? ''} alt="" style={{ width: w(32), height: w(32) }} />
      <span style={{ marginTop: w(4) }}>{props.label}</span>
    </button>
  );
}

/**
 * Holds a side button's place in the space-evenly row while that button is hidden.
 */
const Placeholder = () => <span aria-hidden style={{ width: w(60) }} />;

function TurningDisc() {
  // The first and last frames look the same, so with linear easing the 800 ms turn repeats without
  // a visible jump.
  const disc = useLoop([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], 800);
  return (
    <div
      data-testid="crop-scanning"
      style={{
        width: w(60),
        height: w(60),
        borderRadius: '50%',
        background: ACTIVE_GRADIENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div ref={disc} style={{ width: w(26), height: w(26) }}>
        <img
          src={assetUrl('camera/crop_loading.png') ?? ''}
          alt=""
          style={{ width: '100%', height: '100%' }}
        />
      </div>
    </div>
  );
}

const CropScreen = observer(function CropScreen({
  logic,
  args,
}: {
  logic: CropImageLogic;
  args: CropImageArgs;
}) {
  const { state } = logic;
  const scanning = state.scanning;
  const display = state.displaySize;
  // With a known size the box matches the shown photo, and the centring wrapper puts it over the
  // photo, so scanRect's offsets land on the framed region. Without one it fills the area.
  const box: CSSProperties = display
    ? { position: 'relative', width: display.width, height: display.height }
    : { position: 'absolute', inset: 0 };

  let centre: ReactNode;
  // Scanning is tested first because processing is also true during a scan. The spinner is left
  // for work without a scan, such as a pure crop, which sets no scanRect.
  if (scanning) centre = <TurningDisc />;
  else if (state.processing)
    centre = (
      <div
        data-testid="crop-processing"
        style={{
          width: w(60),
          height: w(60),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SpinLoading color="white" style={{ '--size': w(48) } as CSSProperties} />
      </div>
    );
  else
    centre = (
      <button
        type="button"
        data-testid="crop-done"
        aria-label="完成"
        onClick={() => void logic.finished(args)}
        style={{ width: w(60), height: w(60), padding: 0, border: 'none', background: 'transparent' }}
      >
        <img src={assetUrl('camera/crop_done.png') ?? ''} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
    );

  // While scanning, a transparent shield is drawn after the crop view and takes the touches, so
  // the frame cannot be moved under the running scan. The tip and both side buttons are hidden for
  // the same time; a pure crop has no retake button at all.
  return (
    <div data-testid="crop-page" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div
        data-testid="crop-area"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: BAR_HEIGHT,
          overflow: 'hidden',
          borderBottomLeftRadius: w(28),
          borderBottomRightRadius: w(28),
        }}
      >
        <CropImage
          controller={logic.cropController}
          image={args.path}
          outsideColor={0x99000000}
          edgeLineColor={0x00000000}
          thirdLineColor={0x00000000}
          cornerColor={0xffc5ff00}
          inset={0}
          handleSize={50}
          cornerLength={16}
          drawCorners
          lineWidth={2}
          cornerLineWidth={3}
          minimumSize={100}
          onDisplaySize={(size) => requestAnimationFrame(() => logic.setDisplaySize(size))}
        />
        {scanning && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={box}>
              <ScanView logic={logic} />
            </div>
          </div>
        )}
        {scanning && (
          <div
            data-testid="crop-touch-shield"
            style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
          />
        )}
        <RecognitionFailure logic={logic} />
        {!scanning && (
          <div
            data-testid="crop-tip"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: w(20),
              textAlign: 'center',
              color: '#fff',
              fontSize: sp(16),
              fontWeight: 700,
              pointerEvents: 'none',
            }}
          >
            {args.tip ?? ''}
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: BAR_HEIGHT,
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <div
          style={{
            width: '100%',
            marginBottom: `calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {!scanning && !args.pureCrop ? (
            <LabelledIcon
              image="camera/retake.png"
              label="重拍"
              testId="crop-retake"
              onTap={() => logic.retake()}
            />
          ) : (
            <Placeholder />
          )}
          {centre}
          {!scanning ? (
            <LabelledIcon
              image="camera/rotate_right.png"
              label="右转"
              testId="crop-rotate"
              onTap={() => logic.rotateRight()}
            />
          ) : (
            <Placeholder />
          )}
        </div>
      </div>
      <ErrorToast logic={logic} />
    </div>
  );
});

/** Over the photo while the last recognition failed: what failed, and "重试". */
const RecognitionFailure = observer(function RecognitionFailure({ logic }: { logic: CropImageLogic }) {
  const failure = logic.state.failure;
  // The scan check keeps the block hidden until the scan has ended, whichever of the two states
  // changes first.
  if (failure === null || logic.state.scanning) return null;
  return (
    <div
      data-testid="crop-failure"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.6)',
      }}
    >
      <LoadError
        error={failure}
        onRetry={() => logic.retryRecognition()}
        style={{ background: '#FFFFFF', borderRadius: w(16), padding: `${w(24)} ${w(16)} ${w(8)}` }}
      />
    </div>
  );
});

const ErrorToast = observer(function ErrorToast({ logic }: { logic: CropImageLogic }) {
  const text = logic.errorMessage;
  // The effect depends on the text, so a redraw with an unchanged message shows no second toast,
  // and an empty message shows none.
  useEffect(() => {
    if (text) showToast(text);
  }, [text]);
  return null;
});

/** Route "crop_image_page": frames, turns and confirms one photo. */
export class CropImagePage extends MyGetView<CropImageLogic> {
  constructor(
    readonly args: CropImageArgs,
    tag: string | null = null,
  ) {
    super(CropImageLogic, tag);
  }

  /**
   * The args stay those given to the constructor; what changes on screen comes from the
   * controller's state, which CropScreen observes.
   */
  build(_context: BuildContext): ReactNode {
    return <CropScreen logic={this.controller} args={this.args} />;
  }
}

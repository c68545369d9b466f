/*
 * Renders a mode's sample picture above a try button and a close icon, and wraps that panel in a
 * dialog whose promise tells the exits apart. The try button hands the example itself to `onClose`
 * while the icon hands over nothing, so the awaiting caller gets back either the object it passed
 * in or undefined. The panel keeps no state and does not close itself: `showCameraExampleDialog`
 * wires the callback to the route's `close`.
 */
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { showDialog } from '../../../../core/widget/dialog/DialogRoute';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { CaCheImageWidget } from '../../../../core/widget/display/CaCheImageWidget';
import type { BuildContext } from '../../../../platform/HybridContainer';
import { r, w } from '../../../../platform/screen';
import { exampleHeight, type CameraExample } from '../CameraModes';

/** The example of a mode: its picture, "体验一下" (answers the example) and the close icon. */
export function CameraExampleDialog({
  example,
  onClose,
}: {
  example: CameraExample;
  /**
   * The optional argument is the whole answer: leaving it out means dismissal, so one callback can
   * serve both buttons.
   */
  onClose: (example?: CameraExample) => void;
}) {
  // An example without an image passes an empty URL, but the frame keeps its size because the
  // height comes from `exampleHeight`.
  return (
    <div
      data-testid="camera-example-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <CaCheImageWidget
        imageUrl={example.image ?? ''}
        width={w(327)}
        height={w(exampleHeight(example))}
        radius={r(22)}
      />
      <div style={{ height: w(20) }} />
      <BgBtn
        text="体验一下"
        testId="camera-example-try"
        width={160}
        height={46}
        fontSize={16}
        active
        onTap={() => onClose(example)}
      />
      <div style={{ height: w(24) }} />
      <button
        type="button"
        aria-label="关闭"
        data-testid="camera-example-close"
        onClick={() => onClose()}
        style={{ width: w(24), height: w(24), padding: 0, border: 'none', background: 'transparent' }}
      >
        <img src={assetUrl('comm/close_dialog.png') ?? ''} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
    </div>
  );
}

/** Opens the example; resolves with it for "体验一下", else with none (close icon, a tap outside). */
export function showCameraExampleDialog(
  context: BuildContext,
  example: CameraExample,
): Promise<CameraExample | undefined> {
  return showDialog<CameraExample>(
    (route) => <CameraExampleDialog example={example} onClose={(value) => route.close(value)} />,
    { context, barrierDismissible: true, label: '示例' },
  ).result;
}

/*
 * Draws a tick image that reports taps to its caller and keeps no state of its own: after a tap
 * the picture changes once the caller renders it with a new `ticked`.
 */
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { w } from '../../../../platform/screen';

/** The history's check box; a tap reports the ticked value it was drawn with. */
export function HistoryCheckBox({
  ticked,
  onTap,
  paddingRight = 4,
  trans = false,
  testId = 'history-check',
}: {
  ticked: boolean;
  onTap: (ticked: boolean) => void;
  paddingRight?: number;
  trans?: boolean;
  testId?: string;
}) {
  const name = ticked
    ? 'creation/check_box_act.png'
    : trans
      ? 'creation/check_box_trans.png'
      : 'creation/check_box.png';
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      data-testid={testId}
      onClick={(e) => {
        // The click stops here, so a React click handler on an enclosing card does not run for the
        // same tap.
        e.stopPropagation();
        onTap(ticked);
      }}
      style={{ flex: 'none', paddingRight: w(paddingRight), display: 'flex', alignItems: 'center' }}
    >
      <AssetImageView name={name} width={w(22)} height={w(22)} />
    </div>
  );
}

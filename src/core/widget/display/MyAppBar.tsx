/*
 * Draws a title bar whose height is the top safe-area inset plus one title row. The same inset
 * constant feeds the height, the top padding and the arrow's offset, so the three stay aligned.
 * The title is the only input; a click on the arrow goes straight to popPage, without a callback
 * to the parent.
 */
import { popPage } from '../../route/RouteExtension';
import { h, sp, w } from '../../../platform/screen';
import { AssetImageView } from './AssetImageView';

/** Height of the system status bar above the page. */
export const STATUS_BAR_HEIGHT = 'env(safe-area-inset-top, 0px)';

/** The plain title bar of the hot-topic pages: a back arrow and a centred title. */
export function MyAppBar({ title }: { title: string }) {
  // With border-box the inset padding counts inside the height, leaving h(44) for the title. The
  // title's margins of 48 units clear the arrow, which ends at 16 + 20 = 36.
  return (
    <div
      data-testid="my-app-bar"
      style={{
        position: 'relative',
        width: '100%',
        height: `calc(${STATUS_BAR_HEIGHT} + ${h(44)})`,
        paddingTop: STATUS_BAR_HEIGHT,
        boxSizing: 'border-box',
      }}
    >
      <div
        role="button"
        aria-label="返回"
        onClick={() => popPage()}
        style={{
          position: 'absolute',
          left: w(16),
          top: `calc(${STATUS_BAR_HEIGHT} + ${h(12)})`,
          cursor: 'pointer',
        }}
      >
        <AssetImageView name="ic_back.png" width={w(20)} height={w(20)} />
      </div>
      <div
        role="heading"
        aria-level={1}
        style={{
          height: h(44),
          margin: `0 ${w(48)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#1F2D47',
          fontWeight: 600,
          fontSize: sp(16),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      </div>
    </div>
  );
}

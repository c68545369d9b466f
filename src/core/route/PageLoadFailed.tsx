import type { LoadFailedView } from '../../platform/HybridApp';
import { h } from '../../platform/screen';
import { ToolBar } from '../widget/bar/ToolBar';
import { Loading } from '../widget/Loading';
import { LoadField } from '../widget/loading/LoadField';

export const PAGE_LOAD_FAILED = '页面加载失败';

/**
 * A page whose code did not arrive: its frame with the back arrow, the failure and "重试", which
 * asks for the code again. In the entry, so it shows when no chunk can be fetched at all.
 */
export const PageLoadFailed: LoadFailedView = ({ reloading, retry }) => (
  <div
    role="alert"
    data-testid="page-load-failed"
    style={{
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      background: '#F8F9FB',
    }}
  >
    <ToolBar backgroundColor={0x00000000} />
    <div style={{ flex: 1, minHeight: 0, position: 'relative', paddingTop: h(120) }}>
      <LoadField isNetworkError isEmpty={false} text={PAGE_LOAD_FAILED} onRetry={retry} />
      {/* The back arrow stays usable while the code is asked for again. */}
      {reloading && <Loading />}
    </div>
  </div>
);

/*
 * Shows the user's favourites below a header with a back button. CollectPage lays out the frame,
 * and Body follows the controller's state to choose between retry view, skeleton and list. The
 * list sends its refresh, load-more and return events to the logic, whose loads change the state
 * that Body reads. Once the list has created its refresh controller it hands it to the logic,
 * which needs it to request a refresh later.
 */
import { Skeleton } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { STATUS_BAR_HEIGHT } from '../../../../core/widget/bar/statusBar';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { SkeletonAppWarp } from '../../../../core/widget/skeleton/SkeletonAppWarp';
import {
  hybridContainer,
  type BuildContext,
  type RouteArguments,
} from '../../../../platform/HybridContainer';
import { r, sp } from '../../../../platform/screen';
import { CompositionList } from '../../search/widgets/CompositionList';
import { FirstLoadFailed, TopBackdrop } from '../../search/widgets/PageBackdrop';
import { CollectLogic } from './CollectLogic';

/** Four grey blocks while the favourites load. */
function SkeletonView() {
  // The sizes go in as CSS custom properties, which CSSProperties does not know, hence the cast on
  // the style.
  return (
    <div data-testid="collect-skeleton" style={{ margin: r(16), background: '#FFFFFF' }}>
      <SkeletonAppWarp
        child={[0, 1, 2, 3].map((i) => (
          <Skeleton
            key={i}
            animated
            style={
              {
                '--width': '100%',
                '--height': r(190),
                '--border-radius': r(8),
                marginBottom: r(12),
              } as CSSProperties
            }
          />
        ))}
      />
    </div>
  );
}

const Body = observer(function Body({ logic }: { logic: CollectLogic }) {
  const s = logic.state;
  // Comes before the skeleton test because a failed first load leaves isSkeleton true; swapped,
  // the retry view would not appear. The logic sets isError only while no rows have been loaded,
  // so a failed refresh or further page keeps the list on screen.
  if (s.isError) {
    return <FirstLoadFailed failure={s.failure} onRetry={() => logic.retry()} />;
  }
  if (s.isSkeleton) return <SkeletonView />;
  // onRefresh starts again from page 1, while onLoad passes false to go on with the next page.
  // onReturn works through the controller given to attach, and does nothing before that has
  // happened.
  return (
    <CompositionList
      compositions={logic.pages.compositions ?? []}
      emptyText="暂无收藏记录"
      entrance="my_favorite"
      showBackground
      onRefresh={() => void logic.refreshResult()}
      onLoad={() => void logic.refreshResult(false)}
      onControllerCreated={(c) => logic.attach(c)}
      onReturn={() => logic.onReturn()}
    />
  );
});

/** "我的收藏": the favourites of every kind, paged, with pull-to-refresh. */
export class CollectPage extends BaseView<CollectLogic> {
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CollectLogic, tag);
  }

  body(_context: BuildContext) {
    // The back button is positioned absolutely so that it takes no room in the row and the title
    // stays centred over the full width. Its offset of 13 centres the 24-unit icon in the 50-unit
    // row: 13 + 24 + 13 = 50. The last area takes the remaining height, and minHeight 0 lets it be
    // smaller than its content, so a long list does not stretch the page.
    return (
      <div
        data-testid="collect-page"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#F8F9FB',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <TopBackdrop picture="search/collect_bg.png" fallback="#E3F0FD" />
        <div style={{ position: 'relative', flex: 'none', paddingTop: STATUS_BAR_HEIGHT }}>
          <div
            style={{
              height: r(50),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              position: 'relative',
            }}
          >
            <div
              role="button"
              aria-label="返回"
              data-testid="collect-back"
              onClick={() => hybridContainer.pop()}
              style={{ position: 'absolute', left: r(12), top: r(13), cursor: 'pointer' }}
            >
              <AssetImageView name="ic_back.png" width={r(24)} height={r(24)} />
            </div>
            <span style={{ fontSize: sp(17), fontWeight: 600, color: '#2B2F36' }}>我的收藏</span>
          </div>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Body logic={this.controller} />
        </div>
      </div>
    );
  }
}

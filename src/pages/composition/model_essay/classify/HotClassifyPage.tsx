/*
 * Shows the hot topics as tabs below a fixed title bar. HotClassifyPage lays out the backdrop, the
 * bar and the content area, and Content follows the controller's observable state to choose
 * between retry view, skeleton, nothing and tabs. The tabs report changes to the controller and
 * load their essays through it.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../../../core/base/BaseView';
import { MyAppBar } from '../../../../core/widget/display/MyAppBar';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { FirstLoadFailed, TopBackdrop } from '../../search/widgets/PageBackdrop';
import { HotSkeletonView } from '../../search/widgets/Placeholders';
import { TabWidget } from '../../search/widgets/TabWidget';
import { ClassifyList } from './ClassifyList';
import { HotClassifyLogic, initialTopicIndex } from './HotClassifyLogic';

const Content = observer(function Content({ logic, id }: { logic: HotClassifyLogic; id: string | null }) {
  const s = logic.state;
  // Tested before isLoading because a failed load leaves isLoading true; in the other order the
  // skeleton would hide the retry view. A retry clears the error, which brings the skeleton back.
  if (s.isError) {
    return <FirstLoadFailed failure={s.failure} onRetry={() => logic.getTopics()} />;
  }
  if (s.isLoading) return <HotSkeletonView />;
  if (s.topics.length === 0) return null;
  // With topics 7, 8 and 9 and id "8" this is 1; when no topic matches, or id is null, -1 is
  // passed on as it is.
  const initialIndex = initialTopicIndex(s.topics, id);
  return (
    <TabWidget
      tabs={s.topics.map((t) => t.title ?? '')}
      initialIndex={initialIndex}
      onChange={(i) => logic.onTabChange(i)}
      pageBuilder={(i) => <ClassifyList key={`list-${i}`} topic={s.topics[i]} logic={logic} />}
    />
  );
});

/** The hot-topic page: one tab per hot topic, each a paged list of the topic's essays. */
export class HotClassifyPage extends BaseView<HotClassifyLogic> {
  constructor(
    readonly id: string | null,
    _args: RouteArguments,
    tag: string | null = null,
  ) {
    super(HotClassifyLogic, tag);
  }

  body(_context: BuildContext) {
    return (
      <div
        data-testid="hot-classify-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <TopBackdrop picture="search/search_bg.png" fallback="#E3FDF6" />
        <div style={{ position: 'relative', flex: 'none' }}>
          <MyAppBar title="热门主题" />
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Content logic={this.controller} id={this.id} />
        </div>
      </div>
    );
  }
}

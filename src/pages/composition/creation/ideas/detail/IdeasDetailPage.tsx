/*
 * Shows one outline version while it is written, once it is whole, and when it failed. The outer
 * component creates a controller for the route and removes it on unmount; the inner observer draws
 * from the controller's state and renders again as that state changes. Data flows one way, from
 * the controller's fetches and stream into the state, except that the mind map's handle is stored
 * back in the state so the controller can update the map directly. The summary, the mind map and
 * the rating card appear in turn, with the later two held back until the browser is idle. Retrying
 * a failed outline, changing the idea and starting the essay are left to the parent's callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TrackingService } from '../../../../../core/services/TrackingService';
import { useIdleAfter } from '../../../../../core/utils/whenIdle';
import { useThrottledTap } from '../../../../../core/utils/WidgetTapX';
import { BgBtn } from '../../../../../core/widget/button/BgBtn';
import { CardBox } from '../../../../../core/widget/card/CardBox';
import { ErrorRetry } from '../../../../../core/widget/card/ErrorRetry';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../../../core/widget/display/BottomSafeWrapper';
import { ListStringExt } from '../../component/ListStringExt';
import { EvaluateBox } from '../../component/EvaluateBox';
import { IdeasBox } from '../../component/IdeasBox';
import { simulateCursor } from '../../component/SimulateCursor';
import { AiTipSlogan } from '../../widget/AiTipSlogan';
import { EditIdeasRoute } from '../../edit_ideas/route';
import { JobWaitError } from '../../paragraph/JobWaitError';
import { di } from '../../../../../platform/DependencyContainer';
import { r, sp } from '../../../../../platform/screen';
import { IdeasDetailLogic, ideasDetailTag } from './IdeasDetailLogic';

export interface IdeasDetailPageProps {
  id: number;
  /**
   * An outline opened from history is read-only: the edit button and the bottom bar are left out.
   * The flag also picks the entrance reported by the page's tracking event.
   */
  isHistory: boolean;
  /** Scopes the controller to the open route, so two outline routes never share one. */
  routeId: string;
  /**
   * Called when the outline itself failed. A wait that gave up is retried by the controller and
   * does not come through here.
   */
  onRetry: (id: number) => void;
  /**
   * Like onCreation, this can only be tapped once the outline is complete, so the title passed is
   * the one from the stored record.
   */
  onChangeIdea: (id: number, title: string) => void;
  onCreation: (id: number, title: string) => void;
}

/** Rating type of an outline. */
const RATING_TYPE = 2;

/** One outline version: title, summary, the mind map, the rating card and the bottom buttons. */
export function IdeasDetailPage(props: IdeasDetailPageProps) {
  const { id, isHistory, routeId } = props;
  // The id alone would be the same for one outline opened from two routes. With id 7 and route a
  // the tag is "7@a", so each route finds and deletes its own controller.
  const tag = `${ideasDetailTag(id)}@${routeId}`;
  // The initializer runs on the first render of a mount, so later renders reuse the same
  // controller. Registering and finding under one tag must stay together: lazyPut only supplies
  // the factory, and find returns the instance.
  const [logic] = useState(() => {
    di.lazyPut(IdeasDetailLogic, () => new IdeasDetailLogic(id, isHistory), { tag });
    return di.find(IdeasDetailLogic, tag);
  });
  // The cleanup must use the tag the controller was registered under. void drops the result of
  // delete, since an effect's cleanup has nothing to return.
  useEffect(() => () => void di.delete(IdeasDetailLogic, tag), [tag]);
  return <IdeasDetailView logic={logic} {...props} />;
}

const IdeasDetailView = observer(function IdeasDetailView({
  logic,
  id,
  isHistory,
  onRetry,
  onChangeIdea,
  onCreation,
}: IdeasDetailPageProps & { logic: IdeasDetailLogic }) {
  const s = logic.state;
  // The lists are handed over as they are at the tap. Nothing is taken back from this call;
  // changed lists reach the page when a saved IdeaDetail with the same id is fired on the event
  // bus.
  const edit = useThrottledTap(() => {
    void EditIdeasRoute.start(id, s.beginnings, s.middles, s.endings);
    TrackingService.to.track('ideas_detail_edit_click', { params: { writing_thinking: { title: s.title } } });
  });
  // Cursors mean more text is coming: not once the outline is whole or the wait gave up.
  const writing = !s.isComplete && !logic.gaveUp;
  // Only the beginnings decide this, as they are the first part of the outline to be typed. Until
  // they have content, the outline card shows a lone cursor instead of the mind map.
  const hasOutline = ListStringExt.haveContent(s.beginnings);
  // The card waits for the end of the summary. When nothing more is coming it also needs content:
  // with the summary done, no beginnings and a wait that gave up, writing and hasOutline are both
  // false, and no empty card is left behind.
  const outlineShown = (s.summaryDone || s.isComplete) && (writing || hasOutline);
  // The outline comes in the frame after the summary's: the first layout of a text costs by the
  // character, and the two laid out in one frame made one long task.
  const outlineBuilt = useIdleAfter(outlineShown, 100);
  // The rating card under the outline is built a task after it: its stars read the window's
  // width as they build, which laid the new outline out inside the task that built it.
  const rated = useIdleAfter(s.isComplete && outlineBuilt, 100);
  // Compared with false because null means no failure has been reported: the outline may still be
  // loading or the wait may have given up. The return stands after all the hooks, so their order
  // is the same in every render.
  if (s.result === false)
    return (
      <div
        data-testid="ideas-detail"
        data-id={id}
        style={{ position: 'absolute', inset: 0, display: 'flex' }}
      >
        <div style={{ margin: 'auto' }}>
          <ErrorRetry onRetry={() => onRetry(id)} />
        </div>
      </div>
    );
  // The typed text stays on screen when the wait gives up, and its error block goes below it
  // inside the scroll area. The bottom bar sits outside that area, so it does not scroll away.
  return (
    <div
      data-testid="ideas-detail"
      data-id={id}
      data-complete={s.isComplete ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-testid="ideas-scroll"
        ref={s.scrollController.ref}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${r(16)} ${r(12)}`,
          boxSizing: 'border-box',
        }}
      >
        <div
          data-testid="ideas-title"
          style={{
            width: r(343),
            margin: '0 auto',
            textAlign: 'center',
            fontSize: sp(18),
            fontWeight: 700,
            color: '#2B2F36',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {s.title}
        </div>
        {(writing || s.summary !== '' || s.isComplete) && (
          <CardBox
            horizontalPadding={16}
            verticalPadding={16}
            radius={16}
            margin={`${r(20)} 0 0`}
            testId="summary-card"
          >
            <AssetImageView name="creation/ideas/title_zj.png" width={r(68)} />
            <div data-testid="ideas-summary" style={{ marginTop: r(12), fontSize: sp(14), color: '#2B2F36' }}>
              {s.summary}
              {!s.summaryDone && writing && simulateCursor}
            </div>
          </CardBox>
        )}
        {outlineBuilt && (
          <CardBox
            horizontalPadding={10}
            verticalPadding={16}
            radius={16}
            margin={`${r(16)} 0 0`}
            testId="outline-card"
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <AssetImageView name="creation/ideas/title_dg.png" width={r(68)} />
              {!isHistory && s.isComplete && (
                <div
                  role="button"
                  data-testid="ideas-edit"
                  onClick={edit}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    fontSize: sp(14),
                    color: '#9399A4',
                    cursor: 'pointer',
                  }}
                >
                  编辑
                  <AssetImageView name="creation/ideas/edit.png" width={r(14)} style={{ marginLeft: r(4) }} />
                </div>
              )}
            </div>
            {hasOutline ? (
              <div style={{ marginTop: r(6) }}>
                <IdeasBox
                  ref={(h) => {
                    // React passes null when the box unmounts, so the controller has to allow for
                    // a missing handle on every call. The mind map is mounted only once there are
                    // beginnings, and updates before that reach it through its props.
                    s.boxKey.current = h;
                  }}
                  isEdit={false}
                  beginnings={s.beginnings}
                  middles={s.middles}
                  endings={s.endings}
                />
              </div>
            ) : (
              <div style={{ marginTop: r(16) }}>{simulateCursor}</div>
            )}
          </CardBox>
        )}
        {logic.gaveUp && (
          <div style={{ marginTop: r(24) }}>
            <JobWaitError wait={logic.detailWait} onRetry={() => logic.retryDetail()} />
          </div>
        )}
        {rated && <EvaluateBox type={RATING_TYPE} objectId={id} level={s.judge?.level ?? 0} />}
        <AiTipSlogan />
      </div>
      {s.isComplete && !isHistory && (
        <BottomSafeWrapper
          color={0xffffffff}
          child={
            <div
              data-testid="ideas-bottom-bar"
              style={{ display: 'flex', justifyContent: 'space-between', padding: `${r(8)} ${r(18)}` }}
            >
              <BgBtn
                text="换思路"
                width={160}
                height={46}
                fontSize={16}
                active={false}
                onTap={() => onChangeIdea(id, s.title)}
                testId="change-idea"
              />
              <BgBtn
                text="思路成文"
                width={160}
                height={46}
                fontSize={16}
                active
                onTap={() => onCreation(id, s.title)}
                testId="idea-to-essay"
              />
            </div>
          }
        />
      )}
    </div>
  );
});

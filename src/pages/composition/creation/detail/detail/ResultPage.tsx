/*
 * Draws the screen of one version of a result and ties it to the controller that loads it. The
 * page registers its controller under a tag, and the views below it read that controller's MobX
 * state as observers, so they redraw as the detail loop and the stream write to it. What is shown
 * follows that state: a spinner or an error block until a detail is there, then the head, then the
 * essay or its failure, and finally the rating and the bottom bar once the essay is done. Taps go
 * back the other way, into the controller's retry, favourite and share methods or on to the
 * rewrite page. Scroll position is kept in the same state between hiding and showing the page.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MyGetView } from '../../../../../core/base/MyGetView';
import { eventBus } from '../../../../../core/events/eventBus';
import { StopPlayerBtnAudio } from '../../../../../core/events/events';
import { TrackingService } from '../../../../../core/services/TrackingService';
import { useThrottledTap } from '../../../../../core/utils/WidgetTapX';
import { useIdleAfter } from '../../../../../core/utils/whenIdle';
import { BgBtn } from '../../../../../core/widget/button/BgBtn';
import { CardBox } from '../../../../../core/widget/card/CardBox';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../../../core/widget/display/BottomSafeWrapper';
import { ExpansionWidget } from '../../../../../core/widget/display/ExpansionWidget';
import { openAppLogin } from '../../../../../method_channel';
import { di } from '../../../../../platform/DependencyContainer';
import type { BuildContext } from '../../../../../platform/HybridContainer';
import { r, sp } from '../../../../../platform/screen';
import { IdeasBox } from '../../component/IdeasBox';
import { ParagraphsWidget } from '../../component/ParagraphsWidget';
import { ReasoningParagraphsWidget } from '../../component/ReasoningParagraphsWidget';
import { SharePoster } from '../../component/SharePoster';
import {
  EssayBlock,
  ExpandToggle,
  FavoriteButton,
  ResultRating,
  resultLoading,
  ResultScroll,
  ResultTitle,
  VersionsPanelSlot,
} from '../../component/ResultScaffold';
import { JobWaitError, jobWaitMessage } from '../../paragraph/JobWaitError';
import { ReWriteCompositionRoute } from '../../rewrite/route';
import type { CreationDetailLogic } from '../CreationDetailLogic';
import { DetailDetailLogic, detailTag, ratingType } from './DetailDetailLogic';

/** Registration tag of a version's controller on one open result route. */
export function resultPageTag(creationLogic: CreationDetailLogic, uuid: string): string {
  // Flags and route id both go into the key, so the same version opened on two routes gets two
  // controllers. With uuid "u1", opened from the history on route "r7", the tag is
  // "u1truefalse@r7"; without a route id it ends in a bare "@".
  const s = creationLogic.state;
  return `${detailTag(uuid, s.isHistory, s.isCollect)}@${creationLogic.routeId ?? ''}`;
}

/** The screen of one version of a result. */
export class ResultPage extends MyGetView<DetailDetailLogic> {
  /**
   * The controller has to be registered before the base constructor receives its tag. These lines
   * run ahead of super, so they may use the parameters but not `this`.
   */
  constructor(
    readonly uuid: string,
    readonly sn: string | null,
    readonly creationLogic: CreationDetailLogic,
  ) {
    const tag = resultPageTag(creationLogic, uuid);
    // Handed over as a factory, so building the page object does not itself construct a controller
    // here. The detail loop starts later still, in the controller's onInit.
    di.lazyPut(DetailDetailLogic, () => new DetailDetailLogic(creationLogic, sn, uuid), { tag });
    // Must be the same tag as in the registration above, or the base would look for a controller
    // nobody registered.
    super(DetailDetailLogic, tag);
  }

  /**
   * Counterpart of onPageHide: puts the essay back where the reader left it.
   */
  override onPageShow(): void {
    const s = this.controller.state;
    // The jump waits for a task of its own, after the work of showing the page has returned. The
    // offset is read when that task runs, not when it is queued.
    setTimeout(() => s.scrollController.jumpTo(s.scrollOffset), 0);
  }

  override onPageHide(): void {
    const s = this.controller.state;
    // Without an attached scroll view, for instance while the spinner still stands, there is no
    // offset to read, so the last stored one is kept.
    if (s.scrollController.hasClients) s.scrollOffset = s.scrollController.offset;
    // Fired whether or not an offset was stored: audio must not go on playing behind a page that
    // is out of sight.
    eventBus.fire(new StopPlayerBtnAudio());
  }

  /**
   * Going to the background silences the audio as hiding does, but stores no offset here.
   */
  override onBackground(): void {
    super.onBackground();
    eventBus.fire(new StopPlayerBtnAudio());
  }

  build(_context: BuildContext): ReactNode {
    return <ResultView logic={this.controller} creationLogic={this.creationLogic} />;
  }
}

/**
 * The order of the hooks matters here: the three useIdleAfter calls stand before the early return
 * for a missing detail, because React needs the same hooks to run in the same order on each
 * render. Moving one below that return would break the render in which the detail arrives.
 */
const ResultView = observer(function ResultView({
  logic,
  creationLogic,
}: {
  logic: DetailDetailLogic;
  creationLogic: CreationDetailLogic;
}) {
  const s = logic.state;
  // Built once the share sheet has its serial (the poster's QR code needs it, so it could not be
  // saved before), and once idle then, so it does not fall on the sheet's opening.
  const posterShown = useIdleAfter(s.isDone && s.shareSn !== '');
  // Held by reference in the state, so this view redraws when a new detail object is assigned, not
  // when a field inside the current one changes. The controller sets the detail in one action and
  // isDone in a later one, so a render with a detail that is not yet done is normal even for a
  // stored, finished essay.
  const detail = s.detail;
  // The essay comes in the frame after the page's head (a frame's wait at most): the first layout
  // of a text costs by the character, and head and essay built and laid out at once kept the head
  // off the screen as long.
  const essayBuilt = useIdleAfter(detail !== null, 16);
  // What comes under a finished essay is built in a task after the one that puts the stored
  // essay in (within the 200 ms before the page scrolls to its end), so the end is two short tasks.
  const finished = useIdleAfter(s.isDone && essayBuilt, 100);
  if (!detail) {
    // Nothing came: the error block stands where the essay would, else the spinner.
    if (jobWaitMessage(logic.detailWait.outcome) !== null)
      return (
        <div data-testid="result-wait-failed" style={{ paddingTop: '30%' }}>
          <WaitError logic={logic} />
        </div>
      );
    return (
      <div
        data-testid="result-progress"
        style={{ display: 'flex', justifyContent: 'center', paddingTop: '30%' }}
      >
        {resultLoading}
      </div>
    );
  }
  // From here on a detail is present, and a later failure of the loop does not take it away: the
  // error block then appears under the text already shown. A failed job instead replaces only the
  // essay, leaving title and requirements in place. The bottom bar lies over the scroll view
  // rather than in it, so the column's bottom padding is what lets the last lines be scrolled
  // clear of it.
  return (
    <div data-testid="result-page" data-uuid={logic.uuid} style={{ position: 'absolute', inset: 0 }}>
      <ResultScroll state={s} testId="result-scroll">
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: r(61) }}
        >
          <Title logic={logic} />
          <div style={{ height: r(24) }} />
          <WordCount logic={logic} />
          <RequirementCard logic={logic} />
          {detail.thinking && <IdeasCard logic={logic} />}
          <EssayBlock>
            {creationLogic.state.isContinue && detail.original && (
              <div
                data-testid="original-text"
                style={{
                  fontFamily: 'serif',
                  fontSize: sp(18),
                  color: '#9399A4',
                  whiteSpace: 'pre-wrap',
                  marginBottom: r(10),
                }}
              >
                {detail.original}
              </div>
            )}
            {s.failedMessage !== null ? (
              <VersionFailed logic={logic} creationLogic={creationLogic} message={s.failedMessage} />
            ) : (
              essayBuilt && (
                <>
                  <ReasoningParagraphsWidget logic={logic} />
                  <ParagraphsWidget logic={logic} fromShare={creationLogic.fromShare} />
                </>
              )
            )}
          </EssayBlock>
          <WaitError logic={logic} />
          <div style={{ height: finished ? 0 : r(60) }} />
          {finished && <ResultRating judge={s.judge} type={ratingType(creationLogic)} objectId={detail.id} />}
          {finished && (
            <div
              data-testid="ai-tip"
              style={{ textAlign: 'center', color: '#B0B5BF', fontSize: sp(12), margin: `${r(16)} 0` }}
            >
              -&nbsp;&nbsp;&nbsp;内容由AI生成，仅供参考&nbsp;&nbsp;&nbsp;-
            </div>
          )}
        </div>
      </ResultScroll>
      {finished && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
          <BottomBar logic={logic} creationLogic={creationLogic} />
        </div>
      )}
      <VersionsPanelSlot logic={logic} />
      {/*
        Laid out and painted, never seen: captured when the pupil saves the poster. Built only
        when the pupil asks to share, so neither the typing nor the essay's end lays the text out
        a second time.
      */}
      {posterShown && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            left: 'calc(-100vw - 9999px)',
            pointerEvents: 'none',
          }}
        >
          <SharePoster logic={logic} isContinue={creationLogic.state.isContinue} />
        </div>
      )}
    </div>
  );
});

/**
 * Used in two places, alone on an empty page and under a partly written essay. The retry suits
 * both: retryDetail counts as a first opening only while no detail has been stored, and a tap
 * while the loop already runs just joins it.
 */
const WaitError = ({ logic }: { logic: DetailDetailLogic }) => (
  <JobWaitError wait={logic.detailWait} onRetry={() => logic.retryDetail()} />
);

/** A version whose job failed: its message, and a new writing where the page offers one. */
const VersionFailed = observer(function VersionFailed({
  logic,
  creationLogic,
  message,
}: {
  logic: DetailDetailLogic;
  creationLogic: CreationDetailLogic;
  /**
   * Passed as a plain string because the caller has already ruled out null; the controller fills
   * in a general message when the job gave none or an empty one.
   */
  message: string;
}) {
  // A result opened from a list or from a share offers no new writing, the same rule as in the
  // bottom bar; change both together.
  const lone = creationLogic.isHistory || creationLogic.fromShare;
  return (
    <div
      data-testid="version-failed"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${r(24)} 0` }}
    >
      <AssetImageView
        name="composition_menu/icon_composition_server_error.png"
        width={r(120)}
        height={r(120)}
      />
      <div
        data-testid="version-failed-message"
        style={{ marginTop: r(16), color: '#9399A4', fontSize: sp(14), textAlign: 'center' }}
      >
        {message}
      </div>
      {!lone && (
        <div style={{ marginTop: r(24) }}>
          <BgBtn
            text="再写一篇"
            width={152}
            height={46}
            fontSize={16}
            active
            onTap={() => writeAgain(logic, creationLogic)}
            testId="failed-again-btn"
          />
        </div>
      )}
    </div>
  );
});

/** Opens the rewrite page for the whole essay, with the version's title and requirements. */
function writeAgain(logic: DetailDetailLogic, creationLogic: CreationDetailLogic): void {
  // The type allows null, hence the optional reads below, although both callers are drawn only
  // once a detail exists.
  const d = logic.state.detail;
  // Both the failed block and the bottom bar come through here, so their taps are counted under
  // one event.
  TrackingService.to.track('writing_composition_detail_again_click');
  void ReWriteCompositionRoute.start({
    title: d?.title,
    requirement: d?.requirement,
    thinkingId: d?.thinkingId,
    uuid: d?.uuid,
    isPolish: creationLogic.state.isPolish,
    isContinue: creationLogic.state.isContinue,
    length: d?.length,
  });
}

/**
 * Takes the title from the detail but the voice fields from the state, where isStream can change
 * without a new detail: it becomes true when a job is being written or a finished text starts to
 * be read aloud.
 */
const Title = observer(function Title({ logic }: { logic: DetailDetailLogic }) {
  const s = logic.state;
  return (
    <ResultTitle
      logic={logic}
      testId="result-title"
      title={s.detail?.title}
      voiceEnabled={s.voiceEnabled}
      audioUrl={s.audioUrl}
      isStream={s.isStream}
      fontFamily="serif"
    />
  );
});

/**
 * An observer of its own, so a count that changes while text is typed in redraws this line without
 * the whole page.
 */
const WordCount = observer(function WordCount({ logic }: { logic: DetailDetailLogic }) {
  return (
    <div data-testid="word-count" style={{ textAlign: 'center', fontSize: sp(12), color: '#9399A4' }}>
      {logic.totalCount}字
    </div>
  );
});

/**
 * An empty requirement is treated like a missing one and shows the "no requirement" text. The
 * length is different: null leaves the number blank, while 0 would be printed as 0.
 */
const RequirementCard = observer(function RequirementCard({ logic }: { logic: DetailDetailLogic }) {
  const d = logic.state.detail;
  return (
    <CardBox
      horizontalPadding={16}
      verticalPadding={16}
      radius={16}
      margin={`${r(24)} ${r(16)} 0`}
      testId="requirement-card"
    >
      <AssetImageView name="creation/title_yq_detail.png" width={r(68)} />
      <div
        data-testid="requirement-text"
        style={{
          marginTop: r(8),
          color: '#7A808C',
          fontSize: sp(14),
          display: '-webkit-box',
          WebkitLineClamp: 100,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {d?.requirement ? d.requirement : '无要求'}
      </div>
      <div style={{ marginTop: r(8), fontSize: sp(14), color: '#2B2F36' }}>字数要求：{d?.length ?? ''}字</div>
    </CardBox>
  );
});

/**
 * The caller checks for ideas too, but this component reads the detail again for itself, so it
 * needs its own guard, which also narrows the type for the body.
 */
const IdeasCard = observer(function IdeasCard({ logic }: { logic: DetailDetailLogic }) {
  const thinking = logic.state.detail?.thinking;
  if (!thinking) return null;
  return (
    <CardBox
      horizontalPadding={6}
      verticalPadding={6}
      radius={16}
      margin={`${r(19)} ${r(16)} 0`}
      testId="ideas-card"
    >
      <ExpansionWidget
        storageKey={`ideas-card-${logic.uuid}`}
        duration={200}
        headerBuilder={(value, _f, expanded, toggle) => (
          <div
            role="button"
            data-testid="ideas-card-header"
            data-expanded={expanded ? 'true' : 'false'}
            onClick={() => toggle()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: r(6),
              cursor: 'pointer',
            }}
          >
            <AssetImageView name="creation/ideas/title_sl.png" width={r(68)} />
            <ExpandToggle expanded={expanded} value={value} fontSize={12} />
          </div>
        )}
        body={
          <div style={{ padding: r(6) }}>
            <div
              style={{
                color: '#7A808C',
                fontSize: sp(13),
                display: '-webkit-box',
                WebkitLineClamp: 10,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {thinking.summary ?? ''}
            </div>
            <IdeasBox
              isEdit={false}
              beginnings={thinking.beginnings ?? []}
              middles={thinking.middles ?? []}
              endings={thinking.endings ?? []}
            />
          </div>
        }
      />
    </CardBox>
  );
});

/**
 * Built only for a finished essay, so favouriting and sharing are not offered while text is still
 * coming in.
 */
const BottomBar = observer(function BottomBar({
  logic,
  creationLogic,
}: {
  logic: DetailDetailLogic;
  creationLogic: CreationDetailLogic;
}) {
  const s = logic.state;
  // Throttled so that quick repeated taps do not toggle the favourite back and forth. The click is
  // tracked before the login step, so it is counted even if the pupil never signs in; the toggle
  // itself runs only as the login's callback.
  const favoriteTap = useThrottledTap(() => {
    TrackingService.to.track('writing_composition_detail_collection_click');
    openAppLogin(() => void logic.updateFavorite());
  });
  // Decides the layout as well as the tracking: a lone result gets one wide share button, any
  // other gets the rewrite button beside it.
  const lone = creationLogic.isHistory || creationLogic.fromShare;
  const again = () => writeAgain(logic, creationLogic);
  // Opening the sheet fetches the share configuration first. Once a share serial is in the state,
  // ResultView builds the hidden poster, and a save chosen before that poster is ready waits for
  // it in steps of 100 ms up to 10,000 ms, so about 100 steps at most.
  const share = () => {
    if (!lone) TrackingService.to.track('writing_composition_share_click');
    void logic.openShare(logic.uuid);
  };
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div data-testid="result-bottom-bar" style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ width: r(20) }} />
          <FavoriteButton favorite={Boolean(s.favorite)} onTap={favoriteTap} iconSize={28} fontSize={10} />
          <span style={{ width: r(16) }} />
          <div style={{ width: r(293), height: r(46), display: 'flex', justifyContent: 'space-between' }}>
            {lone ? (
              <BgBtn
                text="保存/分享"
                width={293}
                height={46}
                fontSize={16}
                active
                onTap={share}
                testId="share-btn"
              />
            ) : (
              <>
                <BgBtn
                  text="再写一篇"
                  width={140}
                  height={46}
                  fontSize={16}
                  active={false}
                  onTap={again}
                  testId="again-btn"
                />
                <BgBtn
                  text="保存/分享"
                  width={140}
                  height={46}
                  fontSize={16}
                  active
                  onTap={share}
                  testId="share-btn"
                />
              </>
            )}
          </div>
        </div>
      }
    />
  );
});

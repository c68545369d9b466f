/*
 * Draws the result page of a polished essay from the observable state of one PolishingLogic.
 * PolishingBody shows a placeholder until that state holds a detail, then PolishingContent, which
 * stacks the title, the word count, two foldable cards, the essay and, once finished, the rating
 * and the bottom bar. The components get the same controller and read its state themselves, so
 * polling and streaming reach them without props being passed along. Taps go the other way, into
 * the controller's methods for retry, favourite and share. The scroll position is kept in that
 * state too, written when the page is hidden and read when it is shown again.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { eventBus } from '../../../../core/events/eventBus';
import { StopPlayerBtnAudio } from '../../../../core/events/events';
import { useThrottledTap } from '../../../../core/utils/WidgetTapX';
import { useIdleAfter } from '../../../../core/utils/whenIdle';
import { ToolBar } from '../../../../core/widget/bar/ToolBar';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { CardBox } from '../../../../core/widget/card/CardBox';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../../core/widget/display/BottomSafeWrapper';
import { ExpansionWidget } from '../../../../core/widget/display/ExpansionWidget';
import type { CreationDetail } from '../../../../data/model/composition/CreationDetail';
import { openAppLogin } from '../../../../method_channel';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { r, sp } from '../../../../platform/screen';
import { IdeasBox } from '../../creation/component/IdeasBox';
import {
  EssayBlock,
  ExpandToggle,
  FavoriteButton,
  ResultRating,
  resultLoading,
  ResultScroll,
  ResultTitle,
  VersionsPanelSlot,
} from '../../creation/component/ResultScaffold';
import { JobWaitError } from '../../creation/paragraph/JobWaitError';
import { AiTipSlogan } from '../../creation/widget/AiTipSlogan';
import { PolishingLogic } from './PolishingLogic';
import { PolishingParagraphs } from './PolishingParagraphs';
import { PolishingShare } from './PolishingShare';

/** Rating type of a polished correction. */
const RATING_TYPE = 3;

/** The polished version of a corrected essay (route "polishing_detail_page"). */
export class PolishingPage extends BaseView<PolishingLogic> {
  /** The route's arguments are read by its controller. */
  constructor(_args: RouteArguments, tag: string | null = null) {
    // The base receives the controller's class, not an instance; the members below reach the
    // instance through `this.controller`.
    super(PolishingLogic, tag);
  }

  /**
   * Null until the first detail step has applied an answer. A later failure sets `loadFailed` but
   * leaves the last detail in place.
   */
  get detail(): CreationDetail | null {
    return this.controller.state.detail;
  }

  override appBar(): ReactNode {
    return <ToolBar backgroundColor={0x00000000} />;
  }

  /**
   * The offset is read only while the controller is attached to a scroll view; if the page is
   * hidden during the placeholder, the earlier value stays. The event is fired in both cases, so
   * read-aloud is told to stop even when there was nothing to scroll.
   */
  override onPageHide(): void {
    const s = this.controller.state;
    if (s.scrollController.hasClients) s.scrollOffset = s.scrollController.offset;
    eventBus.fire(new StopPlayerBtnAudio());
  }

  /**
   * The jump waits for a new task, after the work that is showing the page, rather than running
   * inside it. An offset of 0 is skipped because a page at its top has nothing to restore; a
   * stored 480 jumps straight to 480 without an animation.
   */
  override onPageShow(): void {
    const s = this.controller.state;
    setTimeout(() => {
      if (s.scrollOffset > 0) s.scrollController.jumpTo(s.scrollOffset);
    }, 0);
  }

  /**
   * Reads no observable itself; tracking starts in the PolishingBody observer, which gets the
   * controller as a prop.
   */
  body(_context: BuildContext): ReactNode {
    return <PolishingBody logic={this.controller} />;
  }
}

/**
 * Tests `detail` before anything else, so a failure after the first answer keeps the essay on
 * screen. `loadFailed` matters only to the placeholder; with content showing, the error block
 * inside PolishingContent takes over.
 */
const PolishingBody = observer(function PolishingBody({ logic }: { logic: PolishingLogic }) {
  const s = logic.state;
  // The lookup may give nothing, in which case the style gets `undefined` instead of a broken
  // `url()`.
  const bg = assetUrl('creation/ideas/page_bg.png');
  return (
    <div
      data-testid="polishing-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: bg ? `url(${bg}) top / 100% 100% no-repeat` : undefined,
      }}
    >
      {s.detail ? <PolishingContent logic={logic} /> : <Placeholder logic={logic} />}
    </div>
  );
});

/**
 * Used in two places: instead of the spinner when no detail ever came, and under the essay when a
 * later loop fails. Both hand over the controller's single `detailWait`, so they report the same
 * loop.
 */
const WaitError = ({ logic }: { logic: PolishingLogic }) => (
  <JobWaitError wait={logic.detailWait} onRetry={() => logic.retryDetail()} />
);

/**
 * Mounted only while `detail` is null. `requestDetail` clears `loadFailed` before it starts a new
 * loop, so a retry replaces the error block with the spinner again.
 */
const Placeholder = observer(function Placeholder({ logic }: { logic: PolishingLogic }) {
  // A failure is no "nothing there": the error block says what happened, with "重试".
  if (logic.state.loadFailed) return <WaitError logic={logic} />;
  return (
    <div
      data-testid="polishing-progress"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}
    >
      {resultLoading}
    </div>
  );
});

/**
 * Builds the page in stages through two flags. With three paragraphs and `isDone` set,
 * `essayBuilt` turns true first and `finished` follows it. A finished result with no paragraphs
 * never gets `essayBuilt`, so the `length === 0` test is what still lets the rating and the bottom
 * bar appear.
 */
const PolishingContent = observer(function PolishingContent({ logic }: { logic: PolishingLogic }) {
  const s = logic.state;
  // The assertion holds because PolishingBody mounts this component only with a detail, and the
  // controller replaces a detail with another one, never with null.
  const detail = s.detail!;
  // The essay comes in the frame after the page's head: the first layout of a text costs by the
  // character, and both laid out in one frame made one long task.
  const essayBuilt = useIdleAfter(s.paragraphs.length > 0, 100);
  // What comes under a finished essay (and the bar over its end) is built in the task after the
  // essay's (within the 200 ms before the page scrolls to its end): the rating card reads the
  // window's width as it builds, which laid the new essay out inside that task.
  const finished = useIdleAfter(s.isDone && (essayBuilt || s.paragraphs.length === 0), 100);
  // The bottom bar lies over the scroll area, not in it, so the column's bottom padding keeps its
  // last row clear of the bar. The poster is mounted only while `shareSn` differs from its initial
  // value, and it is moved outside the viewport rather than hidden with `display: none`, which
  // would leave it without a layout to capture.
  return (
    <>
      <ResultScroll state={s} testId="polishing-scroll">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            paddingBottom: `calc(${r(61)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <Title logic={logic} />
          <div style={{ height: r(24) }} />
          <div data-testid="word-count" style={{ textAlign: 'center', fontSize: sp(12), color: '#9399A4' }}>
            {logic.totalCount}字
          </div>
          {detail.composition && <OriginCard logic={logic} />}
          {detail.thinking && <IdeasCard logic={logic} />}
          {essayBuilt && (
            <EssayBlock>
              <PolishingParagraphs logic={logic} />
            </EssayBlock>
          )}
          <WaitError logic={logic} />
          {!finished && <div style={{ height: r(60) }} />}
          {finished && <ResultRating judge={detail.judge} type={RATING_TYPE} objectId={detail.id} />}
          {finished && <AiTipSlogan />}
        </div>
      </ResultScroll>
      {finished && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
          <BottomBar logic={logic} />
        </div>
      )}
      <VersionsPanelSlot logic={logic} />
      {s.shareSn !== '' && (
        // Laid out and painted, never seen: captured when the pupil saves the poster.
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            left: 'calc(100vw + 9999px)',
            pointerEvents: 'none',
          }}
        >
          <PolishingShare logic={logic} />
        </div>
      )}
    </>
  );
});

/**
 * `isStream` is true as soon as a channel has been found, even with voice off, which is why
 * `voiceEnabled` is passed separately. A result that is already finished and has an `audioUrl`
 * leaves it false, since `finish` then feeds no read-aloud.
 */
const Title = observer(function Title({ logic }: { logic: PolishingLogic }) {
  const s = logic.state;
  return (
    <ResultTitle
      logic={logic}
      testId="polishing-title"
      title={s.detail?.title}
      voiceEnabled={s.voiceEnabled}
      audioUrl={s.audioUrl}
      isStream={s.synthesisStarted}
    />
  );
});

/** A collapsible card of the page: a header picture, a chip, the toggle, and its body. */
function FoldCard({
  storageKey,
  picture,
  chip,
  body,
  testId,
}: {
  /**
   * Callers put the result's uuid in it, so two results do not share a key, and different prefixes
   * keep the two cards of one page apart.
   */
  storageKey: string;
  picture: string;
  /**
   * May be `false` or null, for which React draws nothing; the spacer after it still pushes the
   * toggle to the right.
   */
  chip: ReactNode;
  body: ReactNode;
  /**
   * Also names the header: "origin-card" gives "origin-card-header".
   */
  testId: string;
}) {
  // The whole header row takes the tap. ExpandToggle gets no handler and only reflects `expanded`
  // and `value`.
  return (
    <CardBox
      horizontalPadding={6}
      verticalPadding={6}
      radius={16}
      margin={`${r(19)} ${r(16)} 0`}
      testId={testId}
    >
      <ExpansionWidget
        storageKey={storageKey}
        duration={200}
        headerBuilder={(value, _f, expanded, toggle) => (
          <div
            role="button"
            data-testid={`${testId}-header`}
            data-expanded={expanded ? 'true' : 'false'}
            onClick={() => toggle()}
            style={{ display: 'flex', alignItems: 'center', padding: r(10), cursor: 'pointer' }}
          >
            <AssetImageView name={picture} width={r(68)} />
            {chip}
            <span style={{ flex: 1 }} />
            <ExpandToggle expanded={expanded} value={value} fontSize={14} />
          </div>
        )}
        body={body}
        // A closed card builds no body: its text is built and laid out once the card opens.
        keepBodyWhenClosed={false}
      />
    </CardBox>
  );
}

/**
 * Repeats the parent's test for `composition` because this observer can render on its own when
 * `detail` is replaced. The text keeps its line breaks through `pre-wrap` and is cut after 100
 * lines.
 */
const OriginCard = observer(function OriginCard({ logic }: { logic: PolishingLogic }) {
  const origin = logic.state.detail?.composition;
  if (!origin) return null;
  // A null or undefined level becomes an empty string, which makes the chip `false`; a level "A"
  // shows as "原文等级：A".
  const level = origin.scoreLevel ?? '';
  return (
    <FoldCard
      testId="origin-card"
      storageKey={`origin-card-${logic.uuid}`}
      picture="correction/origin_content_title.png"
      chip={
        level !== '' && (
          <span
            data-testid="origin-level"
            style={{
              marginLeft: r(8),
              padding: `${r(2)} ${r(6)}`,
              borderRadius: r(4),
              background: '#F5F5F8',
              fontSize: sp(12),
              color: '#7A808C',
            }}
          >
            原文等级：{level}
          </span>
        )
      }
      body={
        <div
          data-testid="origin-content"
          style={{
            padding: r(10),
            color: '#7A808C',
            fontSize: sp(14),
            whiteSpace: 'pre-wrap',
            display: '-webkit-box',
            WebkitLineClamp: 100,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {origin.content ?? ''}
        </div>
      }
    />
  );
});

/**
 * The summary is left out when empty and cut after 10 lines otherwise. Missing lists become empty
 * arrays, so IdeasBox is drawn even when `thinking` holds nothing but a summary.
 */
const IdeasCard = observer(function IdeasCard({ logic }: { logic: PolishingLogic }) {
  const thinking = logic.state.detail?.thinking;
  if (!thinking) return null;
  return (
    <FoldCard
      testId="ideas-card"
      storageKey={`polishing-ideas-${logic.uuid}`}
      picture="correction/origin_ideas.png"
      chip={null}
      body={
        <div style={{ padding: r(6) }}>
          {thinking.summary ? (
            <div
              style={{
                color: '#7A808C',
                fontSize: sp(14),
                display: '-webkit-box',
                WebkitLineClamp: 10,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {thinking.summary}
            </div>
          ) : null}
          <IdeasBox
            isEdit={false}
            beginnings={thinking.beginnings ?? []}
            middles={thinking.middles ?? []}
            endings={thinking.endings ?? []}
          />
        </div>
      }
    />
  );
});

/**
 * Mounted only once the essay is finished. `favorite` is an object or null, so `Boolean` turns its
 * mere presence into the button's state.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: PolishingLogic }) {
  const s = logic.state;
  // The tap is throttled first, then passes through `openAppLogin`, which gets the favourite call
  // as its callback.
  const favoriteTap = useThrottledTap(() => openAppLogin(() => void logic.updateFavorite()));
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div data-testid="polishing-bottom-bar" style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ width: r(20), flex: 'none' }} />
          <FavoriteButton favorite={Boolean(s.favorite)} onTap={favoriteTap} iconSize={30} fontSize={12} />
          <span style={{ width: r(16), flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, marginRight: r(16) }}>
            <BgBtn
              text="保存/分享"
              width={293}
              height={46}
              fontSize={16}
              active
              onTap={() => void logic.openShare()}
              testId="share-btn"
            />
          </div>
        </div>
      }
    />
  );
});

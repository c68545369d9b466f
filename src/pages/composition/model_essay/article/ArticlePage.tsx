/*
 * Draws one model essay with its search bar, like button, writing assistant and floating card, all
 * fed by a single ArticleLogic. ArticlePage hands its controller to small observer components,
 * which read logic.state while rendering and so redraw when the MobX fields they read change. Taps
 * and flings go the other way, as calls on the logic or as route pushes. Body chooses between
 * error block, skeleton, empty notice and essay, while the guidance layer is laid over what
 * BaseView builds.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { Status } from '../../../../core/model/sys/Status';
import { RouteExtension, popPage } from '../../../../core/route/RouteExtension';
import { TrackingService } from '../../../../core/services/TrackingService';
import { openServerLink } from '../../../../core/utils/serverHtml';
import { useIdleAfter } from '../../../../core/utils/whenIdle';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { FirstLoadError } from '../../../../core/widget/loading/LoadError';
import { STATUS_BAR_HEIGHT } from '../../../../core/widget/display/MyAppBar';
import { PlayerBtnWidget } from '../../../../core/widget/player/PlayerBtnWidget';
import { openAppLogin } from '../../../../method_channel';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { h, r, sp, w } from '../../../../platform/screen';
import { ArticleLogic } from './ArticleLogic';
import { descriptionParts, sanitizeEssayHtml } from './articleText';
import { AiCard } from './widget/AiCard';
import { CrosswiseRateScore } from './widget/CrosswiseRateScore';
import { FloatingCard } from './widget/FloatingCard';
import { GuidanceView } from './widget/GuidanceView';
import { HorizontalDrag, horizontalDragHandlers } from './widget/horizontalDrag';
import { DescriptionLine, ShareContent } from './widget/ShareContent';
import { SkeletonView } from './widget/SkeletonView';
import { SnackBarToast } from './widget/SnackBarToast';

const AppBar = observer(function AppBar({ logic }: { logic: ArticleLogic }) {
  // Reading the title during render is what makes MobX track it here; before a model is set the
  // getter gives an empty string, so the bar draws without a title.
  const title = logic.state.title;
  // The report button hands its push to openAppLogin as a callback, so the uuid is read when that
  // callback runs and not when the bar was drawn.
  return (
    <div
      data-testid="article-app-bar"
      style={{
        boxSizing: 'border-box',
        paddingTop: STATUS_BAR_HEIGHT,
        height: `calc(${STATUS_BAR_HEIGHT} + ${h(48)})`,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `0 ${w(12)}`,
        position: 'relative',
        zIndex: 2,
      }}
    >
      <div role="button" aria-label="返回" onClick={() => popPage()} style={{ cursor: 'pointer' }}>
        <AssetImageView name="ic_back.png" width={w(20)} height={w(20)} />
      </div>
      <div
        role="button"
        data-testid="article-search"
        onClick={() => {
          TrackingService.to.track('composition_detail_search_click');
          // The title is read again at the moment of the tap. The promise of the push is dropped
          // on purpose, as nothing here waits for the search page.
          void RouteExtension.push('search_page', { arguments: { defaultSearch: logic.state.title } });
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: h(34),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          padding: `0 ${w(12)}`,
          background: '#fff',
          border: '1px solid #2B2F36',
          borderRadius: h(17),
          cursor: 'pointer',
        }}
      >
        <AssetImageView name="search/search.png" width={r(16)} height={r(16)} />
        <span
          data-testid="article-search-title"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(13),
            color: '#9399A4',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
        <span style={{ fontSize: sp(13), color: '#2B2F36', fontWeight: 600 }}>搜索</span>
      </div>
      <div
        role="button"
        aria-label="举报"
        data-testid="article-complain"
        onClick={() =>
          openAppLogin(
            () => void RouteExtension.push('complain_page', { arguments: { uuid: logic.state.uuid } }),
          )
        }
        style={{ cursor: 'pointer' }}
      >
        <AssetImageView name="article/complain.png" width={r(22)} height={r(22)} />
      </div>
    </div>
  );
});

const LikeArea = observer(function LikeArea({ logic }: { logic: ArticleLogic }) {
  // The state observes this field by reference, so replacing the model object is what redraws the
  // button after a like.
  const model = logic.state.articleModel;
  if (!model) return null;
  // Any value other than Status.YES draws the button as not yet liked. The tap calls onLikeTap in
  // both cases, so what a second tap does is decided by the logic.
  const liked = model.isLike === Status.YES;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(16)} 0` }}>
      <div
        role="button"
        data-testid="like-btn"
        data-liked={liked ? 'true' : 'false'}
        onClick={() => logic.onLikeTap()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          height: h(36),
          padding: `0 ${w(18)}`,
          borderRadius: h(18),
          cursor: 'pointer',
          background: liked
            ? 'linear-gradient(90deg, rgba(235,237,242,0.2), rgba(235,237,242,1))'
            : 'linear-gradient(90deg, #FFED00, #FFD700)',
          fontSize: sp(14),
          color: '#2B2F36',
        }}
      >
        <AssetImageView
          name={liked ? 'article/like_active_icon.png' : 'article/like_icon.png'}
          width={r(18)}
          height={r(18)}
        />
        <span>{liked ? '已点赞' : '点赞'}</span>
        <span data-testid="like-count">{model.composition.likeCount}</span>
      </div>
    </div>
  );
});

const Essay = observer(function Essay({ logic }: { logic: ArticleLogic }) {
  const s = logic.state;
  const c = s.articleModel?.composition;
  if (!c) return null;
  // The player needs both the switch and an address: with voiceEnabled true and audioUrl still ''
  // the title stands alone, and the button joins it once the address is set.
  const withAudio = s.voiceEnabled && s.audioUrl !== '';
  // React inserts the body as raw markup, so sanitizeEssayHtml has to stay between the content and
  // the element. Links inside that markup have no React handlers of their own; their clicks bubble
  // up to the container, where openServerLink receives them.
  return (
    <div data-testid="article-essay">
      <div
        data-testid="article-title"
        style={{
          textAlign: 'center',
          padding: `${h(16)} ${w(16)} ${h(8)}`,
          fontFamily: 'sy, serif',
          fontWeight: 700,
          fontSize: sp(22),
          color: '#2B2F36',
        }}
      >
        <span>{c.title}</span>
        {withAudio && (
          <span style={{ display: 'inline-block', verticalAlign: 'baseline', marginLeft: w(6) }}>
            <span style={{ display: 'inline-block', width: r(30), height: r(30) }}>
              <PlayerBtnWidget url={s.audioUrl} isStream={false} isModelEssay testId="article-player" />
            </span>
          </span>
        )}
      </div>
      <DescriptionLine parts={descriptionParts(c)} />
      <div
        data-testid="article-content"
        style={{
          minHeight: h(300),
          padding: `${h(12)} ${w(16)}`,
          fontFamily: 'sy, serif',
          fontSize: 18,
          fontStyle: 'normal',
          fontWeight: 500,
          color: '#2B2F36',
          lineHeight: 1.5,
        }}
        onClick={openServerLink}
        dangerouslySetInnerHTML={{ __html: sanitizeEssayHtml(c.content) }}
      />
      <BelowEssay logic={logic} />
    </div>
  );
});

/**
 * The like button and the writing assistant, built once the essay has been drawn: the first
 * layout of the page's text is paid by the element, so the essay's own paints first.
 */
function BelowEssay({ logic }: { logic: ArticleLogic }) {
  // Because the hook lives in this small component, its change to true renders this part again and
  // leaves the essay's markup above untouched.
  if (!useIdleAfter(true)) return null;
  return (
    <>
      <LikeArea logic={logic} />
      <div style={{ height: h(16) }} />
      <AiCard logic={logic} />
    </>
  );
}

const Body = observer(function Body({ logic }: { logic: ArticleLogic }) {
  const s = logic.state;
  // Made once per mount through the lazy initialiser. A new object on each render would lose the
  // gesture in progress whenever a state change redraws the body mid-drag.
  const [drag] = useState(() => new HorizontalDrag());
  // A negative sign is a fling to the left and asks for 'right', a positive one asks for 'left',
  // so the gesture type names the side the next essay comes from, not the way the finger moves. A
  // sign of 0 changes nothing.
  const handlers = horizontalDragHandlers(drag, (sign) => {
    if (sign < 0) logic.updateSimilarIndex({ gestureType: 'right' });
    else if (sign > 0) logic.updateSimilarIndex({ gestureType: 'left' });
  });
  const background = assetUrl('article/bg_color.png');
  // In the essay branch the toast's offset depends on the similar row: 8 units of padding plus a
  // row of 41 end at 49, so a top of 56 leaves 7 units free below the row. Without a row the toast
  // moves up to 2.
  let content;
  // The order of these tests matters. isLoading starts out true, so a failure is tested first and
  // shows its error block even if that flag is still set; "not found" counts only once loading is
  // over.
  if (s.load.failed) content = <FirstLoadError load={s.load} style={{ paddingTop: h(120) }} />;
  else if (s.isLoading) content = <SkeletonView />;
  else if (s.isNotFound)
    content = (
      <div
        data-testid="article-not-found"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(12),
        }}
      >
        <AssetImageView name="composition_menu/icon_composition_empty.png" width={w(120)} height={w(120)} />
        <span style={{ fontSize: sp(14), color: '#9399A4' }}>抱歉，没有找到相关内容</span>
      </div>
    );
  else
    content = (
      <>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: background ? `#F8F9FB url(${background}) top / 100% auto no-repeat` : '#F8F9FB',
          }}
        />
        <div
          data-testid="article-scroll"
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: h(8) }}
        >
          {s.similarList.length > 0 && <CrosswiseRateScore logic={logic} />}
          <Essay logic={logic} />
          <div style={{ height: h(100) }} />
        </div>
        {s.isPosterCreating && (
          // Laid out and painted, never seen: captured when the pupil saves the poster.
          <div
            aria-hidden
            style={{ position: 'absolute', top: 0, left: 'calc(-100vw - 9999px)', pointerEvents: 'none' }}
          >
            <ShareContent logic={logic} />
          </div>
        )}
        {s.showCollectToast && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: s.similarList.length > 0 ? h(56) : h(2),
              zIndex: 4,
            }}
          >
            <SnackBarToast
              onTap={() => {
                // The toast is closed before the push, while this page is still the one in front.
                logic.closeCollect();
                void RouteExtension.push('collect_page');
              }}
            />
          </div>
        )}
      </>
    );
  // The drag handlers sit on the wrapper, so flings reach the logic in every branch, even under
  // the skeleton when similarList may still be empty. With 'pan-y' the browser keeps vertical
  // scrolling and leaves sideways moves to the handlers.
  return (
    <div
      data-testid="article-body"
      {...handlers}
      onClick={(e) => {
        // A tap outside the field closes the keyboard.
        if (!(e.target instanceof HTMLInputElement)) logic.hideKeyboard();
      }}
      style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
    >
      {content}
    </div>
  );
});

const Guidance = observer(function Guidance({ logic }: { logic: ArticleLogic }) {
  // Returning null unmounts the layer, and its drag object goes with it.
  return logic.state.showGuidance ? <GuidanceView logic={logic} /> : null;
});

/** The model-essay page: the essay, its similar essays and the floating actions. */
export class ArticlePage extends BaseView<ArticleLogic> {
  constructor(_args: RouteArguments, tag: string | null = null) {
    // The base class gets the logic's class and the tag; the route arguments are not used here, so
    // whatever needs them has to get them elsewhere.
    super(ArticleLogic, tag);
  }

  override pageBackgroundColor(): number {
    // Alpha comes first: ff is opaque, and f8f9fb is the same colour Body paints behind the essay,
    // so no edge shows between the two.
    return 0xfff8f9fb;
  }

  override appBar(_context: BuildContext) {
    return <AppBar logic={this.controller} />;
  }

  body(_context: BuildContext) {
    return <Body logic={this.controller} />;
  }

  override floatingActionButton() {
    // Built whatever the load state is; the card hides itself while there is nothing to act on.
    return <FloatingCard logic={this.controller} />;
  }

  override build(context: BuildContext) {
    // The guidance is a sibling of the base layout and not part of the body, so its inset of 0
    // fills the whole page box. Its z-index of 50 puts it above the app bar at 2 and the toast at
    // 4.
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {super.build(context)}
        <Guidance logic={this.controller} />
      </div>
    );
  }

  override onPageShow(): void {
    this.controller.onPageShow();
  }

  override onPageHide(): void {
    this.controller.onPageHide();
  }
}

/*
 * Plays one lesson video full screen and links the browser's video element to VideoLogic. The page
 * class covers the route's lifetime: the back handler, the pause and resume around the background,
 * and the question asked before leaving. VideoBody mounts the element, hands it to the logic as a
 * VideoPlayer once its metadata has loaded, and afterwards reports media events to the logic. What
 * is drawn comes back from the logic's observable state, so control runs from element to logic and
 * then from state to screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { showDialog } from '../../../core/widget/dialog/DialogRoute';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import { trackReading } from '../listen/ListenLogic';
import { VideoLogic, type VideoPlayer } from './VideoLogic';
import { BottomBar } from './widget/bottom_bar';
import { ConfirmDialogLandscapeScreen } from './widget/confirm_dialog_landscape_screen';
import { PAGE_TURN, usePageTurned } from './widget/page_turn';
import { TopBar } from './widget/top_bar';

/** Shown when the route did not name the work and book as integers. */
export const NO_WORK_TEXT = '缺少作品信息，无法开始学习';

/** The browser's video element as the controller's player. */
function elementPlayer(video: HTMLVideoElement): VideoPlayer {
  // The getters read the element afresh on each access, so the logic can keep one player object
  // and still see current values. The element counts in seconds and the player in milliseconds: a
  // currentTime of 12.5 reads as 12500, and seekTo(5000) sets 5.
  return {
    get positionMs() {
      return video.currentTime * 1000;
    },
    get durationMs() {
      // An element's duration is NaN before its metadata arrives and Infinity for an unbounded
      // stream; both are given as 0, so callers can calculate with the result.
      return Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    },
    get playing() {
      return !video.paused && !video.ended;
    },
    get buffering() {
      // Below HAVE_FUTURE_DATA there is nothing to show past the current frame. This is also true
      // before anything has loaded.
      return video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
    },
    get completed() {
      return video.ended;
    },
    // play() gives a promise that rejects when the browser blocks playback or a pause or load
    // interrupts it; without the catch that would surface as an unhandled rejection.
    play: () => void video.play().catch((error: unknown) => console.debug('video did not play', error)),
    pause: () => video.pause(),
    seekTo: (ms) => (video.currentTime = ms / 1000),
    release: () => {
      video.pause();
      // Removing the attribute alone does not unload the media. The load() after it makes the
      // element choose its source again, find none and let go of the old one, so the two must stay
      // in this order.
      video.removeAttribute('src');
      video.load();
    },
  };
}

/** The lesson video, full screen in landscape. */
export class VideoPage extends BaseView<VideoLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(VideoLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xfff8f9fb;
  }

  override initState(): void {
    // The route arguments are untyped here: a missing id is sent as an empty string, and so is a
    // book_tile that is not a string.
    trackReading('read_aloud_book_paper_study_info', {
      data_id: String(this.args.id ?? ''),
      data_value: typeof this.args.book_tile === 'string' ? this.args.book_tile : '',
    });
    if (this.tag) setPageBackHandler(this.tag, () => this.back());
  }

  override dispose(): void {
    // Clears the handler under the same tag that initState used, so that a back press no longer
    // reaches this page after it is gone.
    if (this.tag) setPageBackHandler(this.tag, null);
    super.dispose();
  }

  override onBackground(): void {
    super.onBackground();
    // Must be read before the pause, since afterwards the state may already say that nothing is
    // playing.
    this.wasPlaying = this.controller.state.isPlaying;
    this.controller.pause();
  }

  override onForeground(): void {
    super.onForeground();
    // A video the user had paused stays paused on return. The flag is cleared afterwards, so it
    // counts for one trip to the background.
    if (this.wasPlaying) this.controller.resume();
    this.wasPlaying = false;
  }

  private wasPlaying = false;

  /** Back (icon or system): pause and ask; only "确定退出" leaves. */
  back(): void {
    const logic = this.controller;
    logic.pause();
    // The callbacks use `route` before this assignment is complete in the text, which works
    // because they run on a later tap, when showDialog has returned.
    const route = showDialog(
      <TurnedWithPage logic={logic}>
        <ConfirmDialogLandscapeScreen
          title="确定要退出吗？"
          content="只有看完视频，时长才会积累哦！"
          contentFontSize={14}
          cancelText="确定退出"
          confirmText="继续看完"
          onCancel={() => {
            // The dialog's cancel slot carries the exit, so this is the path that leaves: the
            // dialog is closed first, then the page is popped.
            route.close();
            hybridContainer.pop();
          }}
          onConfirm={() => {
            logic.resume();
            route.close();
          }}
        />
      </TurnedWithPage>,
      { barrierDismissible: false, label: '确定要退出吗？' },
    );
  }

  body(_context: BuildContext): ReactNode {
    return <VideoBody logic={this.controller} onBack={() => this.back()} />;
  }
}

/** Drawn with the page's turn, as dialogs live outside the page's box. */
const TurnedWithPage = observer(function TurnedWithPage({
  logic,
  children,
}: {
  logic: VideoLogic;
  children: ReactNode;
}) {
  // The dialog works out the turn for itself and so follows a resize while it is open. With no
  // transformOrigin given it turns about its own centre and stays in place, unlike the page, which
  // swings about a corner.
  const turned = usePageTurned(logic.state.landscape);
  return (
    <div data-turned={turned} style={turned ? { transform: PAGE_TURN } : undefined}>
      {children}
    </div>
  );
});

const VideoBody = observer(function VideoBody({ logic, onBack }: { logic: VideoLogic; onBack: () => void }) {
  const { state } = logic;
  const video = useRef<HTMLVideoElement>(null);
  const turned = usePageTurned(state.landscape);
  // Used as the video element's key and as an effect dependency: raising it mounts a new element
  // and binds the listeners to that one.
  const [attempt, setAttempt] = useState(0);
  const hasIds = logic.ids !== null;

  useEffect(() => {
    const el = video.current;
    if (!el || !hasIds) return;
    const player = elementPlayer(el);
    const changed = () => logic.onPlayerChanged();
    // The player is handed over at loadedmetadata, when the duration can already be read.
    const ready = () => logic.onPlayerInitialized(player);
    const failed = () => logic.onPlayerError();
    el.addEventListener('loadedmetadata', ready);
    el.addEventListener('error', failed);
    for (const e of ['timeupdate', 'play', 'pause', 'playing', 'waiting', 'seeked', 'ended'])
      el.addEventListener(e, changed);
    // Runs on unmount and before the effect runs again. It needs the same function objects and the
    // same event names as above, or listeners would stay on the old element.
    return () => {
      el.removeEventListener('loadedmetadata', ready);
      el.removeEventListener('error', failed);
      for (const e of ['timeupdate', 'play', 'pause', 'playing', 'waiting', 'seeked', 'ended'])
        el.removeEventListener(e, changed);
    };
  }, [logic, hasIds, attempt]);

  // A turned page is laid out with width and height swapped, then rotated about its top left
  // corner, placed at the right edge. On a 400 by 800 viewport the box is 800 by 400 with its
  // corner at (400, 0); the clockwise turn brings it over x 0 to 400 and y 0 to 800. Child order
  // matters too: the tap layer covers the video, and the message and bars come later so that they
  // receive their own clicks.
  return (
    <div
      data-testid="video-page"
      data-landscape={state.landscape}
      data-turned={turned}
      style={{
        position: 'fixed',
        background: '#000000',
        overflow: 'hidden',
        ...(turned
          ? {
              top: 0,
              left: '100vw',
              width: '100vh',
              height: '100vw',
              transform: PAGE_TURN,
              transformOrigin: 'top left',
            }
          : { inset: 0 }),
      }}
    >
      {hasIds && (
        <video
          key={attempt}
          ref={video}
          data-testid="video-player"
          src={state.url}
          playsInline
          preload="auto"
          loop={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
      <div
        data-testid="video-tap-layer"
        onClick={() => logic.showOrHideController()}
        style={{ position: 'absolute', inset: 0 }}
      />
      {(!hasIds || state.playerError || state.endFailure) && (
        <div
          data-testid="video-message"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            color: '#FFFFFF',
            fontSize: sp(14),
            textAlign: 'center',
          }}
        >
          <div>
            {!hasIds
              ? NO_WORK_TEXT
              : state.playerError
                ? '视频加载失败'
                : state.endFailure === 'noRecord'
                  ? '没有找到这次学习的记录，时长未能积累'
                  : '学习记录提交失败'}
          </div>
          {hasIds && (state.playerError || state.endFailure === 'report') && (
            <button
              type="button"
              data-testid="video-retry"
              onClick={() => {
                // A player error takes precedence over a failed report, as in the message above.
                // It needs both steps: the logic is told to retry, and the raised attempt replaces
                // the element. A 'noRecord' ending has no retry button.
                if (state.playerError) {
                  logic.retryPlayer();
                  setAttempt((n) => n + 1);
                } else void logic.sendFinalReport();
              }}
              style={{
                marginTop: w(12),
                padding: `${w(6)} ${w(18)}`,
                border: '1px solid #FFFFFF',
                borderRadius: w(16),
                background: 'transparent',
                color: '#FFFFFF',
                cursor: 'pointer',
              }}
            >
              重试
            </button>
          )}
        </div>
      )}
      <BottomBar logic={logic} turned={turned} />
      <TopBar logic={logic} onBack={onBack} />
    </div>
  );
});

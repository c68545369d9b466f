import { action, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { popPage } from '../../../../core/route/RouteExtension';
import { STATUS_BAR_HEIGHT } from '../../../../core/widget/bar/statusBar';
import { SvgPlayer } from '../../../../core/widget/loading/SvgPlayer';
import { r, sp, w } from '../../../../platform/screen';
import type { CorrectionState } from '../CorrectionState';
import { CorrectionLoadingTimeline, HINT_FADE_MS, HINTS, SLIDE_MS } from './CorrectionLoadingTimeline';

/** The full-screen overlay over the correction work, with rotating hints; slides away on "completed". */
export const CorrectionLoading = observer(function CorrectionLoading({ state }: { state: CorrectionState }) {
  const [timeline] = useState(() => new CorrectionLoadingTimeline(action(() => (state.showLoading = false))));
  useEffect(() => {
    timeline.start();
    const stop = reaction(
      () => state.webLoaded,
      (loaded) => loaded && timeline.webLoaded(),
      { fireImmediately: true },
    );
    return () => {
      stop();
      console.debug(' loading dispose ');
      timeline.dispose();
    };
  }, [state, timeline]);
  const showHint = !state.uuid;
  return (
    <div
      data-testid="correction-loading"
      data-sliding={timeline.sliding}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        background: 'linear-gradient(180deg, #E4FBFB 0%, #F4FFE0 55%, #FFFFFF 100%)',
        transform: timeline.sliding ? 'translateX(-100%)' : 'translateX(0)',
        transition: `transform ${SLIDE_MS}ms ease-out`,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="correction-loading-back"
        onClick={() => {
          timeline.back();
          popPage();
        }}
        style={{
          position: 'absolute',
          left: w(6),
          top: `calc(${STATUS_BAR_HEIGHT} + ${w(6)})`,
          width: r(44),
          height: r(44),
          border: 'none',
          background: 'transparent',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={r(22)} height={r(22)} viewBox="0 0 24 24" fill="none" stroke="#2B2F36" strokeWidth={2.2}>
          <path d="M15 4l-8 8 8 8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div
        style={{
          position: 'absolute',
          top: w(180),
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <SvgPlayer assetPath="assets/svga/bot_loading.svga" style={{ width: w(240), height: w(240) }} />
        <div style={{ height: w(28) }} />
        {showHint && (
          <div
            data-testid="correction-loading-hint"
            style={{
              fontSize: sp(14),
              color: '#2B2F36',
              opacity: timeline.opacity,
              transition: `opacity ${HINT_FADE_MS}ms linear`,
            }}
          >
            {HINTS[timeline.hintIndex]}
          </div>
        )}
      </div>
    </div>
  );
});

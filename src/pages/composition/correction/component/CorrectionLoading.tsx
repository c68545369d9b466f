/*
 * Covers the page with a full-screen overlay while a correction is being worked on, and leaves all
 * timing to a `CorrectionLoadingTimeline`. The page state feeds `webLoaded` into the timeline; the
 * timeline's hint index, opacity and `sliding` flag come back through the observer render and
 * become CSS transitions. When the slide has run its time, the timeline's callback clears
 * `state.showLoading`.
 */
import { action, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { popPage } from '../../../../core/route/RouteExtension';
import { SvgPlayer } from '../../../../core/widget/loading/SvgPlayer';
import { sp, w } from '../../../../platform/screen';
import type { CorrectionState } from '../CorrectionState';
import { CorrectionBackButton } from './CorrectionBackButton';
import { CorrectionLoadingTimeline, HINT_FADE_MS, HINTS, SLIDE_MS } from './CorrectionLoadingTimeline';

/** The full-screen overlay over the correction work, with rotating hints; slides away on "completed". */
export const CorrectionLoading = observer(function CorrectionLoading({ state }: { state: CorrectionState }) {
  // The lazy initializer keeps one timeline across renders. Its callback runs from a timer,
  // outside any MobX action, so the write to `state` is wrapped in one.
  const [timeline] = useState(() => new CorrectionLoadingTimeline(action(() => (state.showLoading = false))));
  useEffect(() => {
    timeline.start();
    // `fireImmediately` covers a report that had loaded before this effect ran; a plain reaction
    // would wait for a later change and the overlay would not slide.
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
  // Once there is a uuid the hint is no longer rendered, though the timeline goes on stepping
  // through its hints.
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
      <CorrectionBackButton
        testId="correction-loading-back"
        onBack={() => {
          // Must come before the pop: a report that loads while the page is leaving then finds
          // `closedByUser` set and starts no slide.
          timeline.back();
          popPage();
        }}
      />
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

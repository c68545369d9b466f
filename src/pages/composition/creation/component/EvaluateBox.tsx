/*
 * Shows the rating card of a result and hands the actual rating over to a separate page. A tapped
 * star is only a preview: `choose` lights it, opens the rating page shortly after and then puts
 * the stars back. The rating itself arrives as an `EvaluateSuc` event, and after mounting only
 * that event switches the card between invitation and thanks.
 */
import { useEffect, useRef, useState } from 'react';
import { eventBus } from '../../../../core/events/eventBus';
import { EvaluateSuc } from '../../../../core/events/events';
import { r, sp } from '../../../../platform/screen';
import { CreationEvaluateRoute } from '../evaluate/route';
import { CommRatingBar } from './CommRatingBar';

/** Delay between a chosen star and the rating page. */
export const OPEN_RATING_MS = 50;
/** Delay after which the stars show the stored rating again. */
export const RESET_STARS_MS = 200;

/** The phrase of a given rating. */
export function levelPhrase(level: number): string {
  // The last phrase serves 5 and also any value outside 1 to 4.
  switch (level) {
    case 1:
      return '很差，没优点';
    case 2:
      return '较差，没啥用';
    case 3:
      return '一般，有不足';
    case 4:
      return '还行，值得一读';
    default:
      return '很棒，超级推荐';
  }
}

/** The rating card under a finished AI result. */
export function EvaluateBox({
  type,
  objectId,
  level,
}: {
  type: number;
  objectId: number | null;
  level: number;
}) {
  const [curLevel, setCurLevel] = useState(level);
  // Kept apart from `curLevel` so that a previewed star does not change the title or swap the
  // captions for a phrase.
  const [showLevelText, setShowLevelText] = useState(level < 1);
  // Used as the key of the rating bar: each increase mounts a fresh bar, so nothing it held from
  // an earlier gesture remains.
  const [generation, setGeneration] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const off = eventBus.on(EvaluateSuc, (event) => {
      // An essay and an outline may share an id, so the type has to match as well.
      if (!event.isAbout(type, objectId)) return;
      setCurLevel(event.level);
      setShowLevelText(event.level < 1);
      setGeneration((g) => g + 1);
    });
    // `choose` pushes into this same array and never replaces it, so the clean-up also sees timers
    // added later.
    const pending = timers.current;
    return () => {
      off();
      // Keeps the rating page from opening after the card has gone or has turned to another
      // object.
      pending.forEach(clearTimeout);
    };
  }, [type, objectId]);

  const choose = (value: number) => {
    // From 1 upwards this also sets `ignoreGestures`, so the bar takes no second choice until the
    // reset.
    setCurLevel(Math.trunc(value));
    setGeneration((g) => g + 1);
    timers.current.push(
      setTimeout(() => {
        void CreationEvaluateRoute.start({
          type,
          objectId,
          defLevel: value,
          entrance: null,
          withContainer: type === 1,
        });
      }, OPEN_RATING_MS),
      setTimeout(() => {
        // Returns to the `level` of the render in which the star was tapped; 0 makes the bar
        // accept taps again.
        setCurLevel(level);
        setGeneration((g) => g + 1);
      }, RESET_STARS_MS),
    );
  };

  return (
    <div
      data-testid="evaluate-box"
      style={{
        marginTop: r(16),
        background: '#fff',
        borderRadius: r(16),
        boxShadow: `0 ${r(2)} ${r(8)} rgba(0,0,0,0.06)`,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="evaluate-title"
        style={{
          height: r(44),
          background: '#FFF8E1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(16),
          color: '#2B2F36',
        }}
      >
        {showLevelText ? `请您为这篇作文${type === 2 ? '思路' : ''}评分` : '感谢您的反馈！'}
      </div>
      <div style={{ height: r(24) }} />
      <CommRatingBar
        key={generation}
        ignoreGestures={curLevel >= 1}
        rating={curLevel}
        showText={showLevelText}
        onRatingUpdate={choose}
      />
      {!showLevelText && (
        <div
          data-testid="evaluate-phrase"
          style={{ marginTop: r(12), textAlign: 'center', fontSize: sp(14), color: '#9399A4' }}
        >
          {levelPhrase(curLevel)}
        </div>
      )}
      <div style={{ height: r(24) }} />
    </div>
  );
}

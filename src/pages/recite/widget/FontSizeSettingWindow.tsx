/*
 * Lets the user choose a font size by pressing or dragging across a row of stops. On mount it
 * reads the stored size to light a stop; after that each pointer position is turned into a stop,
 * and a stop that differs from the current one is lit, reported and restarts the closing timer.
 * The current size is held twice: in state for drawing, and in a ref that pointer events and the
 * preference read compare against at once. Without a change the window does not ask to be closed.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { assetUrl } from '../../../core/widget/display/AssetImages';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { di } from '../../../platform/DependencyContainer';
import { sp, w } from '../../../platform/screen';
import { FONT_LABEL_LIST, FONT_SIZE_LIST, KEY_FONT_SIZE_SETTING } from '../listen/ListenState';
import { fontStopAt } from './wordStyle';

/** The window closes this long after the last change. */
export const FONT_WINDOW_CLOSE_MS = 1500;

const WINDOW_WIDTH = 232;
const WINDOW_HEIGHT = 90;
/**
 * Also the left position of the last stop, which is shifted back by its own width so that its
 * right edge ends there.
 */
const TRACK_WIDTH = 176;
/** Left edge of each stop inside the track (design units): the ends and 82 from the left. */
const STOP_LEFT = [0, 82, TRACK_WIDTH];

export interface FontSizeSettingWindowProps {
  /**
   * Called at once on a change, with the size and label of the same stop; pressing the lit stop
   * does not call it.
   */
  onFontSizeChanged: (size: number, label: string) => void;
  onDismiss: () => void;
}

/**
 * Three stops "小", "中", "大" for the body font size. It reports a new choice and closes itself
 * 1.5 s after the last change; the page stores the size.
 */
export function FontSizeSettingWindow({ onFontSizeChanged, onDismiss }: FontSizeSettingWindowProps) {
  // 0 means no size is known yet, so no stop is lit until the preference arrives or one is
  // touched.
  const [currentFontSize, setCurrentFontSize] = useState(0);
  // Updated at once, where the state changes only with the next render: several moves can arrive
  // before that and must not report the same stop twice.
  const current = useRef(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  // The close timer may fire several renders after it was set, so it looks up the callbacks of the
  // latest render here.
  const callbacks = useRef({ onFontSizeChanged, onDismiss });
  callbacks.current = { onFontSizeChanged, onDismiss };

  useEffect(() => {
    let alive = true;
    di.find(PreferenceManager, 'PreferenceManager')
      .getDouble(KEY_FONT_SIZE_SETTING, FONT_SIZE_LIST[1])
      .then((size) => {
        // A stop touched while the preference was read wins.
        if (!alive || current.current !== 0) return;
        // Taking over the stored size neither calls back nor starts the timer, since the user has
        // chosen nothing yet.
        current.current = size;
        setCurrentFontSize(size);
      })
      .catch((error: unknown) => console.debug('font size not read', error));
    // Drops a read still under way and the pending close, so `onDismiss` does not run after the
    // window is gone.
    return () => {
      alive = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  const pick = (clientX: number) => {
    const el = box.current;
    if (!el) return;
    // Measured on each event, as the drawn width is scaled. With left 100 and width 232, a clientX
    // of 300 is 200 into the window and picks the last stop.
    const rect = el.getBoundingClientRect();
    const index = fontStopAt(clientX - rect.left, rect.width);
    const size = FONT_SIZE_LIST[index];
    // A drag sends many moves within one stop; without this return each would call back and put
    // off the closing.
    if (size === current.current) return;
    current.current = size;
    setCurrentFontSize(size);
    callbacks.current.onFontSizeChanged(size, FONT_LABEL_LIST[index]);
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      callbacks.current.onDismiss();
    }, FONT_WINDOW_CLOSE_MS);
  };

  const background = assetUrl('assets/recite/icon_recite_font_size_bg.png');
  return (
    <div
      ref={box}
      data-testid="font-size-window"
      onPointerDown={(e: PointerEvent) => {
        // Capture keeps the moves coming once the finger slides off the window; the optional call
        // lets the press work where the DOM lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pick(e.clientX);
      }}
      onPointerMove={(e: PointerEvent) => {
        // A mouse passing over with no button down also sends moves, and these must not choose a
        // size.
        if (e.buttons !== 0) pick(e.clientX);
      }}
      style={{
        position: 'relative',
        width: w(WINDOW_WIDTH),
        height: w(WINDOW_HEIGHT),
        backgroundImage: background ? `url(${background})` : undefined,
        backgroundSize: '100% 100%',
        touchAction: 'none',
        userSelect: 'none',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'absolute', left: w(27), right: w(27), top: w(30) }}>
        <div
          style={{
            position: 'absolute',
            top: w(5),
            left: w(1),
            width: w(TRACK_WIDTH - 2),
            height: w(2),
            background: '#F0F0F0',
          }}
        />
        {FONT_LABEL_LIST.map((label, i) => {
          // Compared with the state and not the ref, so a change of size redraws the stops.
          const lit = FONT_SIZE_LIST[i] === currentFontSize;
          return (
            <div
              key={label}
              data-testid="font-stop"
              data-lit={lit}
              style={{
                position: 'absolute',
                top: 0,
                left: w(STOP_LEFT[i]),
                transform: i === 2 ? 'translateX(-100%)' : undefined,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                paddingBottom: w(10),
              }}
            >
              <div
                style={{
                  width: w(12),
                  height: w(12),
                  borderRadius: '50%',
                  background: lit ? '#18CB7F' : '#F0F0F0',
                }}
              />
              <div style={{ height: w(5) }} />
              <span style={{ fontSize: sp(13), fontWeight: 400, color: lit ? '#2B2F36' : '#ADB1B9' }}>
                {label}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/*
 * Shows a labelled on/off switch backed by three stored preferences: its name, whether it appears,
 * and its value. On mount it subscribes to UpDateReasoning and then starts the three reads;
 * nothing is rendered until the enabled preference has come back as 1. A tap flips the local
 * state, stores 1 or 0, and fires the event once the store succeeds, on which the mounted switches
 * read the value again.
 */
import { useEffect, useState } from 'react';
import { r, sp, w } from '../../../../platform/screen';
import { di } from '../../../../platform/DependencyContainer';
import { eventBus } from '../../../../core/events/eventBus';
import { UpDateReasoning } from '../../../../core/events/events';
import { argb } from '../../../../core/utils/color';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';
import { PreferenceKeys, PreferenceManager } from '../../../../data/local/preference/PreferenceManager';
import { CreationIcon } from './CreationIcon';

// Class rules, parsed once, rather than scaled sizes inline on every build; the switch's state is
// its aria-checked.
const CSS = `
.cts-switch-row { display: flex; align-items: center; justify-content: space-between; height: ${w(32)}; }
.cts-switch-name { position: relative; padding-right: ${w(12)}; }
.cts-name { font-size: ${sp(16)}; font-weight: 700; color: ${argb(0xff2b2f36)}; }
.cts-switch { position: relative; flex: none; width: ${w(42)}; height: ${w(24)}; border-radius: ${r(12)};
  background: ${argb(0xffebedf2)}; cursor: pointer; transition: background 150ms; }
.cts-switch[aria-checked="true"] { background: linear-gradient(90deg, ${argb(0xfff1f513)}, ${argb(0xffc0f946)}); }
.cts-knob { position: absolute; top: ${w(2)}; left: ${w(2)}; width: ${w(20)}; height: ${w(20)};
  border-radius: 50%; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); transition: left 150ms; }
.cts-switch[aria-checked="true"] > .cts-knob { left: ${w(20)}; }
`;

/** Reads one preference into the view; a failed read leaves the view as it was. */
function read<T>(future: () => Promise<T>, apply: (value: T) => void, alive: () => boolean): void {
  // The error handler is the second argument of then, so it covers the read alone and not an
  // exception thrown by apply.
  future().then(
    (value) => {
      // The answer may arrive after the component unmounted, so liveness is asked at that moment
      // and not when the read starts.
      if (alive()) apply(value);
    },
    (error: unknown) => console.debug('reasoning preference not read', error),
  );
}

/**
 * The deep-thinking switch of the writing tabs. Shown only when the home page enabled it; its
 * value is the "reasoning_default" preference that every generation request sends, and every
 * switch on screen follows a toggle of any of them.
 */
export function ThinkingSwitch() {
  // The lazy initialiser looks the manager up once per mount; the same instance on each render
  // keeps the effect below from running again.
  const [preferenceManager] = useState(() => di.find(PreferenceManager, 'PreferenceManager'));
  const [reasoningName, setReasoningName] = useState('');
  const [reasoningEnabled, setReasoningEnabled] = useState(false);
  const [reasoningOn, setReasoningOn] = useState(false);

  useEffect(() => {
    let alive = true;
    const isAlive = () => alive;
    const readOn = () =>
      read(
        () => preferenceManager.getInt(PreferenceKeys.reasoningDefault),
        (v) => setReasoningOn(v === 1),
        isAlive,
      );
    // Subscribing comes before the first read, so a toggle stored in between still triggers a
    // fresh read.
    const stop = eventBus.on(UpDateReasoning, readOn);
    read(() => preferenceManager.getString(PreferenceKeys.reasoningName), setReasoningName, isAlive);
    read(
      () => preferenceManager.getInt(PreferenceKeys.reasoningEnabled),
      (v) => setReasoningEnabled(v === 1),
      isAlive,
    );
    readOn();
    return () => {
      alive = false;
      stop();
    };
  }, [preferenceManager]);

  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!reasoningEnabled) return null;

  const toggle = () => {
    const next = !reasoningOn;
    setReasoningOn(next);
    // The event waits for the store because its listeners, this switch included, read the
    // preference back and could otherwise get the old value.
    preferenceManager.setInt(PreferenceKeys.reasoningDefault, next ? 1 : 0).then(
      () => eventBus.fire(new UpDateReasoning()),
      (error: unknown) => console.debug('reasoning preference not stored', error),
    );
  };

  installStyleSheet('creation-thinking-switch', CSS);
  return (
    <div data-testid="thinking-switch" className="cts-switch-row">
      <div className="cts-switch-name">
        <span className="cts-name">{reasoningName}</span>
        <CreationIcon name="pen" width={w(14)} style={{ position: 'absolute', right: 0, bottom: w(-2) }} />
      </div>
      <div
        role="switch"
        aria-checked={reasoningOn}
        aria-label={reasoningName || '深度思考'}
        data-testid="thinking-switch-toggle"
        onClick={(event) => {
          // Keeps the tap from also reaching click handlers of the elements around the switch.
          event.stopPropagation();
          toggle();
        }}
        className="cts-switch"
      >
        <span className="cts-knob" />
      </div>
    </div>
  );
}

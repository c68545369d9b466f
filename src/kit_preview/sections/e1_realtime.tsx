/*
 * Shows a live text channel with two independent subscribers, so one can join while the other
 * already holds it. A click subscribes; text then comes as history, which replaces what is
 * displayed, or as chunks, which are added to it. A lost stream freezes the text and shows a
 * reason. State and text are mirrored into data attributes and test ids for the browser tests.
 */
import { useEffect, useRef, useState } from 'react';
import type { ActionData } from '../../core/utils/ws/ActionData';
import { WSClient, type DetachListener, type StreamLostReason } from '../../core/utils/ws/WSClient';
import { sp, w } from '../../platform/screen';
import type { KitSection } from '../KitPreviewPage';

const CHANNEL = 'kit:stream';

/** One listener of the demo channel: history first (when the channel is already held), then chunks. */
function Subscriber({ name }: { name: string }) {
  const [text, setText] = useState('');
  const [state, setState] = useState<'idle' | 'subscribed' | 'done'>('idle');
  const [history, setHistory] = useState<string | null>(null);
  const [lost, setLost] = useState<StreamLostReason | null>(null);
  const detach = useRef<DetachListener | null>(null);
  // A ref rather than state, because the data callback is created once per subscribe call and
  // would keep seeing the old value of `lost`.
  const stopped = useRef(false);
  // The ref is read at unmount, not at mount, so the cleanup calls the function that subscribing
  // stored later.
  useEffect(() => () => detach.current?.(), []);

  const subscribe = async () => {
    detach.current = await WSClient.instance.subscribe(
      CHANNEL,
      (data: ActionData) => {
        // After a lost stream a page no longer types on (it shows the stored result instead).
        if (stopped.current) return;
        // A 'done' message only changes the state; its content is not added to the text.
        if (data.action === 'done') setState('done');
        else setText((t) => t + data.content);
      },
      () => setState('subscribed'),
      {
        onHistoryMessage: (past) => {
          setHistory(past);
          // Replaces rather than appends: the history already holds the earlier text, and later
          // chunks continue from it.
          setText(past);
          setState('subscribed');
        },
        // A stream page would load the stored result here; the preview says so.
        onStreamLost: (reason) => {
          stopped.current = true;
          setLost(reason);
        },
      },
    );
  };

  return (
    <div
      data-testid={`e1-sub-${name}`}
      data-state={state}
      data-lost={lost ?? undefined}
      style={{ margin: `${w(4)} 0` }}
    >
      <button type="button" data-testid={`e1-subscribe-${name}`} onClick={() => void subscribe()}>
        订阅 {name}
      </button>
      {history !== null && <span data-testid={`e1-history-${name}`} data-length={history.length} />}
      {lost && (
        <div data-testid={`e1-lost-${name}`} style={{ fontSize: sp(12), color: '#E5484D' }}>
          {lost === 'closed' ? '连接已断开，文字未能收完' : '重连后有文字未能收回'}
        </div>
      )}
      <div data-testid={`e1-text-${name}`} style={{ fontSize: sp(12), whiteSpace: 'pre-wrap' }}>
        {text}
      </div>
    </div>
  );
}

export const section: KitSection = {
  order: 160,
  title: 'realtime channel',
  render: () => (
    <div style={{ padding: `0 ${w(16)}` }}>
      <Subscriber name="a" />
      <Subscriber name="b" />
    </div>
  ),
};

/*
 * Feeds a short essay to a VoiceBroadcastClient piece by piece, the way generated text would
 * arrive, and reports how far the synthesis has come. Starting creates the client, waits for its
 * configuration and then schedules the pieces on timers. Progress is polled from the client into
 * React state, while PlayerBtnWidget gets the same client for playback.
 */
import { useEffect, useRef, useState } from 'react';
import { sp, w } from '../../platform/screen';
import { BgBtn } from '../../core/widget/button/BgBtn';
import { PlayerBtnWidget } from '../../core/widget/player/PlayerBtnWidget';
import { StreamState } from '../../core/utils/ws/nls/StreamState';
import { VoiceBroadcastClient } from '../../core/utils/ws/nls/VoiceBroadcastClient';
import type { KitSection } from '../KitPreviewPage';

const TITLE = '春天来了';
const SAMPLE =
  '春风轻轻吹过田野，柳树发芽了。\n\n小燕子从南方飞回来，在屋檐下筑巢。\n\n我们一起去公园放风筝。';
/** The essay whose audio address the demo saves. */
const SAMPLE_UUID = 'kit-preview-read-aloud';
/** Pieces of the sample arrive like an AI stream. */
const PIECE = 6;
const PIECE_MS = 120;

/**
 * A snapshot of the client's fields; copying them into state is what makes the page render again.
 */
interface Progress {
  stream: string;
  audio: string;
  paragraphs: number;
  combinedBytes: number;
}

function ReadAloudDemo() {
  const [client, setClient] = useState<VoiceBroadcastClient | null>(null);
  const [progress, setProgress] = useState<Progress | null>(null);
  const timers = useRef<number[]>([]);

  useEffect(
    () => () => {
      // This effect is declared before the one that disposes the client, so at unmount the pending
      // sends are cancelled first. Clearing a timer that has already fired does nothing.
      for (const t of timers.current) window.clearTimeout(t);
    },
    [],
  );
  useEffect(() => {
    if (!client) return;
    const poll = window.setInterval(() => {
      const handler = client.audioStreamHandler;
      setProgress({
        stream: client.streamState,
        audio: handler?.audioStreamState ?? '无',
        paragraphs: handler?.paragraphAudios.filter((v) => v.length > 0).length ?? 0,
        combinedBytes: handler?.combinedFile ? (handler.combinedSink?.length ?? 0) : 0,
      });
    }, 200);
    return () => {
      window.clearInterval(poll);
      client.dispose();
    };
  }, [client]);

  const start = async () => {
    // One client per mount: once it is set, further taps do nothing.
    if (client) return;
    const next = new VoiceBroadcastClient();
    next.titlePrefix = `${TITLE}。`;
    // Set before the wait, so the player button appears and the start button turns inactive while
    // the configuration is still loading.
    setClient(next);
    await next.initConfig(SAMPLE_UUID);
    for (let at = 0, i = 0; at < SAMPLE.length; at += PIECE, i++) {
      const piece = SAMPLE.slice(at, at + PIECE);
      timers.current.push(window.setTimeout(() => next.sendRunSynthesis(piece, false), i * PIECE_MS));
    }
    // The closing call falls one step after the last piece. The 47 characters make 8 pieces, sent
    // at 0 to 840 ms, the last with 5 characters; the end mark follows at 960 ms.
    const end = Math.ceil(SAMPLE.length / PIECE) * PIECE_MS;
    timers.current.push(window.setTimeout(() => next.sendRunSynthesis('', true), end));
  };

  return (
    <div
      style={{ padding: `0 ${w(16)}`, display: 'flex', flexDirection: 'column', gap: w(8), fontSize: sp(13) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span style={{ fontSize: sp(18), fontWeight: 600 }}>{TITLE}</span>
        {client ? (
          <PlayerBtnWidget testId="e3-player" isStream voiceClient={client} isModelEssay={false} />
        ) : null}
      </div>
      <div style={{ whiteSpace: 'pre-wrap', color: '#5A6170' }}>{SAMPLE}</div>
      <BgBtn
        testId="e3-start"
        text={client ? '朗读中' : '开始朗读'}
        height={36}
        width={120}
        fontSize={14}
        active={!client}
        onTap={() => void start()}
      />
      <div data-testid="e3-progress" data-stream={progress?.stream ?? ''} data-audio={progress?.audio ?? ''}>
        {progress
          ? `文本 ${progress.stream.replace('StreamState.', '')}，音频 ${progress.audio.replace('StreamState.', '')}，已合成 ${progress.paragraphs} 段，合成文件 ${progress.combinedBytes} 字节`
          : '点“开始朗读”：文本分段送去合成，再点标题旁的按钮播放'}
      </div>
      <div data-testid="e3-done" hidden={progress?.audio !== StreamState.completed}>
        朗读音频已全部合成
      </div>
    </div>
  );
}

export const section: KitSection = { order: 300, title: 'e3 read-aloud', render: () => <ReadAloudDemo /> };

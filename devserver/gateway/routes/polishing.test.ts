/*
 * Takes one correction through its polished result on fake timers: the detail is read before any
 * text is sent, the published chunks are collected while the clock advances, and the detail is
 * read again at the end. The order matters: startPolishing reads the settings while it builds the
 * job, and the stub subscriber must be on the channel before streamJob runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RealtimeHub, type HubSession } from '../../realtime/RealtimeHub';
import type { ProtoMessage } from '../../realtime/ProtoCodec';
import { Gateway } from '../Gateway';
import { startPolishing } from './polishing';
import type { Json } from '../Requests';
import { detailView } from '../jobs/EssayJobs';
import { updateResultSettings, writingDevState } from '../jobs/JobState';
import { streamingDetail, streamJob } from '../jobs/JobStreaming';

type Chunk = { action: string; data: { choices: { delta: { content: string | null } }[] } };

// Runs after a failed expectation too, so the fake clock can't leak into a later test.
afterEach(() => vi.useRealTimers());

describe('polished result of a correction', () => {
  it('is written on its first detail, streams its paragraphs after the receiving call, then is finished', () => {
    vi.useFakeTimers();
    const gateway = new Gateway('token');
    const state = writingDevState(gateway);
    updateResultSettings(gateway, { essayLength: 300 });
    startPolishing(state, 'cr-new-1');
    const view = () => streamingDetail(gateway, detailView(state, 'polishing', 'cr-new-1'));

    const first = view();
    expect(first.status).toBe(0);
    expect(first.ws_channel).toBe('polishing:cr-new-1');
    expect(first.paragraphs).toBeNull();

    const hub = RealtimeHub.of(gateway);
    const got: Chunk[] = [];
    hub.channel('polishing:cr-new-1').subscribers.add({
      deliver: (_c: string, pub: ProtoMessage) =>
        got.push(JSON.parse(new TextDecoder().decode(pub.data as Uint8Array)) as Chunk),
    } as unknown as HubSession);
    streamJob(gateway, state, 'cr-new-1');
    // The clock has not moved since streamJob, so the detail must not read as finished yet.
    expect([0, -1]).toContain(view().status);
    vi.advanceTimersByTime(60_000);
    expect(got.at(-1)?.action).toBe('done');

    const done = view();
    const paragraphs = done.paragraphs as Json[];
    expect(done.status).toBe(1);
    expect(paragraphs.length).toBeGreaterThan(2);
    // A chunk with null content adds nothing. The blank lines between paragraphs must come from
    // the stream itself.
    const streamed = got.map((c) => c.data.choices[0].delta.content ?? '').join('');
    expect(streamed).toBe(paragraphs.map((p) => p.content).join('\n\n'));
    expect(new Set(paragraphs.map((p) => p.id)).size).toBe(paragraphs.length);
    expect((done.composition as Json).score_level).toBe('优');
    expect(done.thinking).toBeTruthy();
    expect(done.judge).toEqual({ id: done.id, level: 0 });
    expect(done.voice_enabled).toBe(1);
  });
});

/*
 * Exercises the job streams through a real hub and checks the texts that are fed into them. A fake
 * session placed on a channel collects what is published, and its presence makes a start run on
 * timers; without one, the stream is read back from the channel's history. Fake timers must be on
 * before a start so that the test can step through the pauses. The outline text is checked by
 * splitting it again into its sections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { essayStreamText, outlineStreamText } from './JobStreams';
import { RealtimeHub, type HubSession } from './RealtimeHub';
import type { ProtoMessage } from './ProtoCodec';

type Chunk = {
  action: string;
  data: { choices: { delta: { content: string | null; reasoning_content: string | null } }[] };
};

function listener(hub: RealtimeHub, channel: string): Chunk[] {
  const got: Chunk[] = [];
  // The session has only `deliver`, hence the cast. Adding it straight to the subscriber set makes
  // the set non-empty, which `start` reads to choose pacing over finishing at once.
  const session = {
    deliver: (_c: string, pub: ProtoMessage) =>
      got.push(JSON.parse(new TextDecoder().decode(pub.data as Uint8Array)) as Chunk),
  } as unknown as HubSession;
  hub.channel(channel).subscribers.add(session);
  return got;
}

/**
 * A chunk carries null in the field it does not use, and "done" carries null in both, so null
 * counts as empty text.
 */
const text = (chunks: Chunk[], key: 'content' | 'reasoning_content') =>
  chunks.map((c) => c.data.choices[0].delta[key] ?? '').join('');
const retained = (hub: RealtimeHub, channel: string) =>
  hub.channel(channel).history.map((p) => JSON.parse(new TextDecoder().decode(p.data)) as Chunk);

// Without this, the fake clock would leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('JobStreams', () => {
  it('paces the chunks for a listener, reasoning first, and is done only after the last', () => {
    vi.useFakeTimers();
    const hub = new RealtimeHub();
    const got = listener(hub, 'writing:1');
    expect(
      hub.jobs.start(
        'writing:1',
        { content: '一二三四五', reasoning: '想' },
        { chunkSize: 2, chunkIntervalMs: 100 },
      ),
    ).toBe('streaming');
    expect(got).toEqual([]);
    // One reasoning chunk plus three content chunks (2 + 2 + 1 characters) go out at 100, 200, 300
    // and 400 ms, and "done" at 500. By 250 ms two have left.
    vi.advanceTimersByTime(250);
    expect(got).toHaveLength(2);
    expect(hub.jobs.status('writing:1')).toBe('streaming');
    vi.advanceTimersByTime(1000);
    expect(got.map((c) => c.action)).toEqual(['message', 'message', 'message', 'message', 'done']);
    expect([text(got, 'reasoning_content'), text(got, 'content')]).toEqual(['想', '一二三四五']);
    expect(hub.jobs.status('writing:1')).toBe('done');
  });

  it('does not start a channel again while it streams or after it finished, unless told to', () => {
    vi.useFakeTimers();
    const hub = new RealtimeHub();
    const got = listener(hub, 'writing:2');
    hub.jobs.start('writing:2', { content: 'ab' }, { chunkSize: 1, chunkIntervalMs: 10 });
    // This start returns early, so its "xyz" is dropped and the "ab" job keeps its timer.
    hub.jobs.start('writing:2', { content: 'xyz' }, { chunkSize: 1, chunkIntervalMs: 10 });
    vi.advanceTimersByTime(100);
    expect(hub.jobs.start('writing:2', { content: 'xyz' })).toBe('done');
    expect(text(got, 'content')).toBe('ab');
    hub.jobs.start('writing:2', { content: 'xyz' }, { chunkSize: 1, chunkIntervalMs: 10, restart: true });
    vi.advanceTimersByTime(100);
    expect(text(got, 'content')).toBe('abxyz');
  });

  // Real timers suffice here: with no subscriber the chunks are published in a synchronous loop,
  // and the 1000 ms interval is never used.
  it('finishes at once when nobody listens, keeping the whole stream for later subscribers', () => {
    const hub = new RealtimeHub();
    expect(
      hub.jobs.start('writing:3', { content: '春眠不觉晓' }, { chunkSize: 2, chunkIntervalMs: 1000 }),
    ).toBe('done');
    const kept = retained(hub, 'writing:3');
    expect([text(kept, 'content'), kept.at(-1)?.action]).toEqual(['春眠不觉晓', 'done']);
  });
});

describe('streamed texts', () => {
  it('joins an essay’s paragraphs with an empty line and carries reasoning only when asked for', () => {
    const detail = {
      paragraphs: [{ content: '第一段。' }, { content: '第二段。' }],
      reasoning_content: '先想',
      reasoning: 1,
    };
    expect(essayStreamText(detail)).toEqual({ content: '第一段。\n\n第二段。', reasoning: '先想' });
    expect(essayStreamText({ ...detail, reasoning: 0 }).reasoning).toBeNull();
  });

  it('marks an outline so that the outline page splits it into its sections', () => {
    const outline = {
      summary: '写真情。',
      beginnings: ['开门见山。', '设问开头。'],
      middles: ['课间故事。', '乐于助人。', '抓细节。'],
      endings: ['总结全文。'],
    };
    const text = outlineStreamText(outline).content;
    expect(text).toContain('```');
    expect(splitOutline(text)).toEqual({
      summary: '写真情。',
      beginning: '开门见山。设问开头。',
      middles: ['课间故事。', '乐于助人。', '抓细节。'],
      ending: '总结全文。',
    });
  });
});

/** The outline page's reading of a streamed outline, character by character. */
function splitOutline(raw: string) {
  // Fences, line breaks and spaces go before the text is typed.
  const stream = raw.replace(/```/g, '').replace(/[\n\r ]/g, '');
  let summary = '';
  let beginning = '';
  const middles: string[] = [];
  let ending = '';
  const done = { summary: false, beginning: false, m1: false, m2: false, m3: false };
  let consumed = '';
  for (const c of stream) {
    // A "#" closes a section only once it has text, so the marks before a section cannot close it
    // early. The flags are set before the appends below, which keeps the "#" itself out of the
    // closed section.
    if (c === '#') {
      done.summary = summary !== '';
      done.beginning = beginning !== '';
      done.m1 = (middles[0] ?? '') !== '';
      done.m2 = middles.length > 1 && middles[1] !== '';
      done.m3 = middles.length > 2 && middles[2] !== '';
    }
    // `consumed` does not yet include `c`, so collecting starts with the character after the
    // complete mark.
    if (consumed.includes('#思路总结') && !done.summary) summary += c;
    if (consumed.includes('开头###') && !done.beginning) beginning += c;
    if (consumed.includes('第一部分：') && !done.m1) middles[0] = (middles[0] ?? '') + c;
    if (consumed.includes('第二部分：') && !done.m2) middles[1] = (middles[1] ?? '') + c;
    if (consumed.includes('第三部分：') && !done.m3) middles[2] = (middles[2] ?? '') + c;
    // Nothing closes the ending; a closing fence left in the stream would land here.
    if (consumed.includes('结尾###')) ending += c;
    consumed += c;
  }
  return { summary, beginning, middles, ending };
}

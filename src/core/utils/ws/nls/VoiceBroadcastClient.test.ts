/*
 * Drives VoiceBroadcastClient through whole read-aloud sessions without a network and checks what
 * it sends, stores, uploads and saves. setUp builds a client with stubbed token, upload and save
 * calls, and its connect option hands out FakeSockets instead of real connections. A test lists
 * the answers for the coming connections, feeds text, lets the fake timers run dry, then reads the
 * sockets and the audio handler. FakeSocket's static fields are shared by all tests, so they are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NlsToken } from '../../../../data/model/common/NlsToken';
import { Token } from '../../../../data/model/common/Token';
import type { AppRepository } from '../../../../data/repository/AppRepository';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { StreamState } from './StreamState';
import { VoiceBroadcastClient } from './VoiceBroadcastClient';

/**
 * The address has no query of its own, so the client joins the token with "?" rather than "&".
 */
const TOKEN = new NlsToken(
  'app-key-1',
  'xiaoyun',
  1,
  'ws://speech.test/ws/v1',
  new Token('tok-1', '7', 4102444799),
);

/** How the fake service answers one connection's StartSynthesis. */
type Answer = 'ok' | 'taskFailed' | 'badStatus' | 'hangUp' | 'cut' | 'failMidway';

interface Frame {
  header: Record<string, unknown>;
  payload?: Record<string, unknown>;
}

/** The audio the fake service makes of a text: its UTF-8 bytes in brackets, in two chunks. */
function audioOf(text: string): Uint8Array[] {
  // The brackets make paragraph borders and lost halves visible in the joined file: "A" becomes
  // "[A]", 3 bytes, cut into "[A" and "]". Half a paragraph stored by mistake would show up as an
  // unclosed bracket.
  const bytes = new TextEncoder().encode(`[${text}]`);
  const half = Math.ceil(bytes.length / 2);
  // slice copies, so each chunk owns its buffer. With subarray both chunks would share one buffer,
  // and sending chunk.buffer would deliver the whole text twice.
  return [bytes.slice(0, half), bytes.slice(half)];
}

/** A WebSocket stand-in with the service's side played by a script. */
class FakeSocket {
  /**
   * In order of creation, which is the order in which the client opened its connections.
   */
  static all: FakeSocket[] = [];
  static open = 0;
  static mostOpen = 0;
  /**
   * One entry per connection, not per paragraph: a paragraph that is retried uses up two.
   */
  static answers: Answer[] = [];

  readyState = 0;
  /**
   * Starts at the browser's default, so a test can see that the client changes it.
   */
  binaryType = 'blob';
  sent: Frame[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private readonly answer: Answer;

  constructor(readonly url: string) {
    // Taken when the connection is made, so a test must set the answers before the paragraph that
    // needs them starts. Once the list is used up, connections succeed.
    this.answer = FakeSocket.answers.shift() ?? 'ok';
    FakeSocket.all.push(this);
    // Opening waits for a microtask because the client sets its handlers only after connect has
    // returned. Opened at once, onopen would still be null and StartSynthesis would never be sent.
    queueMicrotask(() => {
      this.readyState = 1;
      FakeSocket.open++;
      FakeSocket.mostOpen = Math.max(FakeSocket.mostOpen, FakeSocket.open);
      this.onopen?.();
    });
  }

  static reset(): void {
    FakeSocket.all = [];
    FakeSocket.open = 0;
    FakeSocket.mostOpen = 0;
    FakeSocket.answers = [];
  }

  send(text: string): void {
    const frame = JSON.parse(text) as Frame;
    this.sent.push(frame);
    const name = frame.header.name;
    // Answers run later but in sending order. The client sends RunSynthesis and StopSynthesis back
    // to back, so the audio still arrives before SynthesisCompleted.
    queueMicrotask(() => {
      if (name === 'StartSynthesis') {
        if (this.answer === 'ok' || this.answer === 'cut' || this.answer === 'failMidway')
          this.event('SynthesisStarted');
        else if (this.answer === 'badStatus') this.event('SynthesisStarted', 40000003);
        else if (this.answer === 'taskFailed') {
          this.event('TaskFailed', 40000003);
          this.close();
        } else this.close();
      } else if (name === 'RunSynthesis') {
        const audio = audioOf(String(frame.payload?.text));
        if (this.answer === 'cut' || this.answer === 'failMidway') {
          // Some of the audio, then the task ends without being completed.
          this.onmessage?.({ data: audio[0].buffer });
          if (this.answer === 'failMidway') this.event('TaskFailed', 50000000);
          this.close();
          return;
        }
        for (const chunk of audio) this.onmessage?.({ data: chunk.buffer });
        // The client does nothing with this event but log it. A paragraph is stored when its
        // socket closes after SynthesisCompleted.
        this.event('SentenceEnd');
      } else if (name === 'StopSynthesis') {
        this.event('SynthesisCompleted');
      }
    });
  }

  close(): void {
    // The script and the client may both close the same socket, as after TaskFailed; the second
    // call must not fire onclose again.
    if (this.readyState >= 2) return;
    if (this.readyState === 1) FakeSocket.open--;
    this.readyState = 3;
    queueMicrotask(() => this.onclose?.());
  }

  /**
   * Texts spoken over this connection. An empty list means the task was never confirmed, since the
   * client sends RunSynthesis only after a successful SynthesisStarted.
   */
  texts(): string[] {
    return this.sent.filter((f) => f.header.name === 'RunSynthesis').map((f) => String(f.payload?.text));
  }

  private event(name: string, status = 20000000): void {
    // After a cut, the answer to StopSynthesis is still waiting to run. Without this check it
    // would deliver SynthesisCompleted before onclose, and the client would store half a paragraph
    // as a full one.
    if (this.readyState !== 1) return;
    this.onmessage?.({ data: JSON.stringify({ header: { name, status, task_id: 'x' } }) });
  }
}

async function fileText(path: string | null): Promise<string> {
  if (!path) return '<no file>';
  return new TextDecoder().decode(await LocalFiles.readBytes(path));
}

function setUp() {
  const saveAudioUrl = vi.fn(async () => null);
  let uploads = 0;
  // Numbered per setUp, so a test that expects a1.mp3 also proves that nothing was uploaded before
  // it.
  const uploadFile = vi.fn(async (paths: string[]) => paths.map(() => `https://oss.test/a${++uploads}.mp3`));
  const getToken = vi.fn(async () => TOKEN);
  const client = new VoiceBroadcastClient({
    connect: (url) => new FakeSocket(url) as unknown as WebSocket,
    getToken,
    handler: { repository: { saveAudioUrl } as unknown as AppRepository, uploadFile },
  });
  return { client, saveAudioUrl, uploadFile, getToken };
}

beforeEach(() => {
  // Lets the 500 ms retry pause and the 10 s start timeout pass without real waiting.
  vi.useFakeTimers();
  FakeSocket.reset();
  LocalFiles.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VoiceBroadcastClient', () => {
  it('cuts the stream at blank lines, one connection per paragraph and one at a time', async () => {
    const { client, saveAudioUrl, uploadFile } = setUp();
    client.titlePrefix = '春天。';
    await client.initConfig('c-1');

    client.sendRunSynthesis('A', false);
    // The blank line cuts off "A" as paragraph 0 and leaves "B" pending. The next piece makes that
    // "BC\n\n", which gives paragraph 1 and an empty rest.
    client.sendRunSynthesis('\n\nB', false);
    client.sendRunSynthesis('C\n\n', false);
    expect(client.paragraphCount).toBe(2);
    expect(FakeSocket.all).toHaveLength(1);
    // The empty rest becomes paragraph 2 when the stream ends.
    client.sendRunSynthesis('', true);
    await vi.runAllTimersAsync();

    expect(FakeSocket.all.map((s) => s.texts())).toEqual([['春天。A'], ['BC']]);
    expect(FakeSocket.mostOpen).toBe(1);
    const handler = client.audioStreamHandler!;
    // The empty third paragraph keeps its place without a connection of its own.
    expect(
      handler.paragraphAudios.map((versions) => versions.map((v) => [v.version, v.chunks?.length])),
    ).toEqual([[[0, 2]], [[0, 2]], [[0, 0]]]);
    expect(handler.audioStreamState).toBe(StreamState.completed);
    expect(await fileText(handler.combinedFile)).toBe('[春天。A][BC]');
    expect(uploadFile).toHaveBeenCalledWith([handler.combinedFile]);
    expect(saveAudioUrl).toHaveBeenCalledExactlyOnceWith('c-1', 'https://oss.test/a1.mp3');
  });

  it('speaks the protocol: token in the address, start, run without line breaks, stop', async () => {
    const { client } = setUp();
    await client.initConfig('c-1');
    // A single line break does not divide a paragraph; it is only dropped from the text that is
    // sent.
    client.addParagraph('第一行\n第二行', 3, 1);
    client.addParagraph('下一段', 4, 0);
    await vi.runAllTimersAsync();

    const [first, second] = FakeSocket.all;
    expect(first.url).toBe('ws://speech.test/ws/v1?token=tok-1');
    expect(first.binaryType).toBe('arraybuffer');
    expect(first.sent.map((f) => f.header.name)).toEqual(['StartSynthesis', 'RunSynthesis', 'StopSynthesis']);
    for (const frame of first.sent) {
      // Comparing the key list checks the order as well, which toMatchObject would not.
      expect(Object.keys(frame.header)).toEqual(['message_id', 'task_id', 'namespace', 'name', 'appkey']);
      expect(frame.header).toMatchObject({ namespace: 'FlowingSpeechSynthesizer', appkey: 'app-key-1' });
      expect(frame.header.message_id).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(new Set(first.sent.map((f) => f.header.message_id)).size).toBe(3);
    expect(new Set(first.sent.map((f) => f.header.task_id)).size).toBe(1);
    expect(first.sent[0].header.task_id).not.toBe(second.sent[0].header.task_id);
    expect(first.sent[0].payload).toEqual({
      voice: 'xiaoyun',
      format: 'MP3',
      sample_rate: 16000,
      volume: 100,
      speech_rate: 0,
      pitch_rate: 0,
      enable_subtitle: true,
    });
    expect(first.sent[1].payload).toEqual({ text: '第一行第二行' });
    expect(first.sent[2]).not.toHaveProperty('payload');
    expect(client.audioStreamHandler!.paragraphAudios[3].map((v) => v.version)).toEqual([1]);
  });

  // In all three cases the socket closes before the task has started, which is what the client
  // takes as a refusal.
  it.each<[string, Answer]>([
    ['answers TaskFailed', 'taskFailed'],
    ['starts with another status', 'badStatus'],
    ['hangs up without an answer', 'hangUp'],
  ])(
    'a task the service turns away (%s) is tried once more with a fresh token, then given up',
    async (_, answer) => {
      const { client, getToken } = setUp();
      await client.initConfig('c-1');
      // Paragraph 1 is turned away on both of its connections.
      FakeSocket.answers = ['ok', answer, answer, 'ok'];
      // Paragraph 1 has 1 refusal after its first connection, below the limit of 2, so it goes
      // back to the head of the queue. The second refusal reaches the limit and the client moves
      // on to "C".
      client.sendRunSynthesis('A\n\nB\n\nC', true);
      await vi.runAllTimersAsync();

      expect(FakeSocket.all.map((s) => s.texts())).toEqual([['A'], [], [], ['C']]);
      // The first call comes from initConfig, the second from the retry. Paragraph 2 uses the
      // token already held.
      expect(getToken.mock.calls).toEqual([[false], [true]]);
      const handler = client.audioStreamHandler!;
      // Nothing was stored for the refused paragraph, nor over the paragraph before it.
      expect(handler.paragraphAudios.map((versions) => versions.length)).toEqual([1, 0, 1]);
      expect(await fileText(handler.combinedFile)).toBe('[A][C]');
      expect(handler.audioStreamState).toBe(StreamState.completed);
      expect(client.isSending).toBe(false);
    },
  );

  it.each<[string, Answer]>([
    ['is cut off after its first chunk', 'cut'],
    ['fails after its first chunk', 'failMidway'],
  ])(
    'a paragraph whose synthesis %s keeps no audio and is synthesized again on the next play',
    async (_, answer) => {
      const { client, saveAudioUrl, uploadFile } = setUp();
      await client.initConfig('c-1');
      FakeSocket.answers = ['ok', answer, 'ok'];
      client.sendRunSynthesis('A\n\nB\n\nC', true);
      await vi.runAllTimersAsync();

      const handler = client.audioStreamHandler!;
      // Once started, a task that breaks off is not retried at once: "B" has one connection and
      // waits for a fresh play.
      expect(FakeSocket.all.map((s) => s.texts())).toEqual([['A'], ['B'], ['C']]);
      expect(handler.paragraphAudios.map((versions) => versions.length)).toEqual([1, 0, 1]);
      // Played as far as it goes, but not saved as the essay's audio.
      expect(handler.audioStreamState).toBe(StreamState.completed);
      expect(await fileText(handler.combinedFile)).toBe('[A][C]');
      expect(uploadFile).not.toHaveBeenCalled();
      expect(saveAudioUrl).not.toHaveBeenCalled();

      // The promise is awaited only after the timers have run, so a retry that waits on a faked
      // timer can finish.
      const play = handler.getAudioFile(false);
      await vi.runAllTimersAsync();
      expect(await fileText(await play)).toBe('[A][B][C]');
      expect(FakeSocket.all.slice(3).map((s) => s.texts())).toEqual([['B']]);
      expect(await fileText(handler.combinedFile)).toBe('[A][B][C]');
      expect(saveAudioUrl).toHaveBeenCalledExactlyOnceWith('c-1', 'https://oss.test/a1.mp3');
      // Nothing is left to synthesize again.
      const replay = handler.getAudioFile(false);
      await vi.runAllTimersAsync();
      expect(await fileText(await replay)).toBe('[A][B][C]');
      expect(FakeSocket.all).toHaveLength(4);
    },
  );

  it('a retry cut off again still plays what there is; the play after that tries once more', async () => {
    const { client, saveAudioUrl } = setUp();
    await client.initConfig('c-1');
    FakeSocket.answers = ['ok', 'cut', 'cut', 'ok'];
    client.sendRunSynthesis('A\n\nB', true);
    await vi.runAllTimersAsync();
    const handler = client.audioStreamHandler!;

    const first = handler.getAudioFile(false);
    await vi.runAllTimersAsync();
    expect(await fileText(await first)).toBe('[A]');
    expect(saveAudioUrl).not.toHaveBeenCalled();
    // A continuation is no new play: nothing is tried for it.
    const more = handler.getAudioFile(true);
    await vi.runAllTimersAsync();
    expect(await more).toBeNull();
    expect(FakeSocket.all).toHaveLength(3);

    const second = handler.getAudioFile(false);
    await vi.runAllTimersAsync();
    expect(await fileText(await second)).toBe('[A][B]');
    expect(FakeSocket.all.map((s) => s.texts())).toEqual([['A'], ['B'], ['B'], ['B']]);
    expect(saveAudioUrl).toHaveBeenCalledOnce();
  });

  it('a new version cut off midway leaves the earlier one selected until it is synthesized in full', async () => {
    const { client } = setUp();
    await client.initConfig('c-1');
    client.sendRunSynthesis('A', true);
    await vi.runAllTimersAsync();
    const handler = client.audioStreamHandler!;

    // Paragraph 0 has already used the default answer, so this one goes to version 1. The later
    // play finds the list empty and succeeds.
    FakeSocket.answers = ['cut'];
    client.addParagraph('A2', 0, 1);
    await vi.runAllTimersAsync();
    expect(handler.paragraphAudios[0].map((v) => [v.version, v.selected])).toEqual([[0, true]]);
    expect(await fileText(handler.combinedFile)).toBe('[A]');

    const play = handler.getAudioFile(false);
    await vi.runAllTimersAsync();
    expect(await fileText(await play)).toBe('[A2]');
    expect(handler.paragraphAudios[0].map((v) => [v.version, v.selected])).toEqual([
      [0, false],
      [1, true],
    ]);
  });

  it('a paragraph turned away once is stored from its second connection', async () => {
    const { client } = setUp();
    await client.initConfig('c-1');
    FakeSocket.answers = ['taskFailed', 'ok'];
    client.sendRunSynthesis('A', true);
    await vi.runAllTimersAsync();

    expect(FakeSocket.all.map((s) => s.texts())).toEqual([[], ['A']]);
    expect(await fileText(client.audioStreamHandler!.combinedFile)).toBe('[A]');
  });

  it('without a token queues paragraphs and opens no connection; they start once a token comes', async () => {
    const { client, getToken } = setUp();
    getToken.mockResolvedValueOnce(null as unknown as NlsToken);
    await client.initConfig('c-1');
    // The blank line matters: it moves "A" into the queue, which the second initConfig keeps. Text
    // still uncut would be lost, because initConfig clears it.
    client.sendRunSynthesis('A\n\n', false);
    await vi.runAllTimersAsync();
    expect(client.audioStreamHandler).toBeNull();
    expect(FakeSocket.all).toHaveLength(0);

    await client.initConfig('c-1');
    await vi.runAllTimersAsync();
    expect(FakeSocket.all.map((s) => s.texts())).toEqual([['A']]);
  });

  it('a connection error ends read-aloud for the page', async () => {
    const { client } = setUp();
    await client.initConfig('c-1');
    client.addParagraph('A', 0, 0);
    client.addParagraph('B', 1, 0);
    // The first socket exists as soon as addParagraph returns, so it can fail before it opens.
    // Disposing forgets the task, so its later events are ignored, and "B" stays in the queue
    // without a connection.
    FakeSocket.all[0].onerror?.({ type: 'error' });
    await vi.runAllTimersAsync();

    expect(client.isDisposed).toBe(true);
    expect(FakeSocket.all).toHaveLength(1);
    expect(client.audioStreamHandler!.paragraphAudios).toEqual([]);
  });
});

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { DevPeer } from '../DevPeer';
import { readSample } from '../gateway/SampleData';
import { SPEECH_WS_PATH } from './speechPath';

const NAMESPACE = 'FlowingSpeechSynthesizer';
const SUCCESS = 20000000;
/** Our own failure codes (the client only tells success from anything else). */
export const SpeechFailure = {
  badToken: 40000001,
  badMessage: 40000002,
  refused: 40000003,
} as const;

/**
 * The audio every synthesis returns: 0.5 s, a two-note chime (C5, E5) and a short pause, 16 kHz mono
 * MPEG-2 Layer III at 32 kbit/s, 16 frames of 144 bytes, no tag frame, so copies of it can be
 * joined. Made on Debian with lame 3.100 from a PCM written by node:
 *
 *   node -e 'const r=16000,o=[];for(const[f,d]of[[523.25,.22],[659.25,.22]]){const n=Math.round(d*r);
 *     for(let i=0;i<n;i++)o.push(Math.round(Math.sin(2*Math.PI*f*i/r)*Math.min(1,i/160,(n-i)/480)*.35*32767))}
 *     for(let i=0;i<960;i++)o.push(0);const b=Buffer.alloc(o.length*2);o.forEach((v,i)=>b.writeInt16LE(v,i*2));
 *     require("fs").writeFileSync("chime.pcm",b)'
 *   lame -r -s 16 --bitwidth 16 --signed --little-endian -m m -b 32 -t --noreplaygain chime.pcm chime.mp3
 */
const CHIME = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'chime.mp3'));
/** Four MP3 frames per binary message. */
const CHUNK_BYTES = 576;
const CHARS_PER_CHIME = 15;
const MAX_CHIMES = 6;
/** A finished task whose client does not hang up is closed after this long. */
const LINGER_MS = 5000;

/** How the next tasks are turned away (POST /__control/speech/refuse). */
export interface RefuseRule {
  /** How many tasks; 1 by default. */
  times?: number;
  /**
   * "fail": a TaskFailed answer and the connection closed (default); "drop": the connection cut
   * without an answer; "cut": the task starts and the connection is cut after its first audio chunk.
   */
  mode?: 'fail' | 'drop' | 'cut';
  status?: number;
  message?: string;
}

export interface SpeechSettings {
  /** Pause between two binary messages of one sentence. */
  chunkDelayMs: number;
}

/** One connection as the tests see it (GET /__control/speech/sessions). */
export interface SpeechSession {
  token: string | null;
  taskId: string | null;
  appKey: string | null;
  voice: string | null;
  /** Texts of the RunSynthesis messages, in order. */
  texts: string[];
  /** Names of the messages the client sent, in order. */
  received: string[];
  /** Bytes of audio sent. */
  audioBytes: number;
  started: boolean;
  completed: boolean;
  /** Why the task was turned away, when it was. */
  failure: string | null;
  closed: boolean;
}

/** The audio for one text: the chime once per started 15 characters, at most six times. */
export function chimeAudioFor(text: string): Buffer {
  const chars = [...text.replace(/\s/g, '')].length;
  if (chars === 0) return Buffer.alloc(0);
  const copies = Math.min(MAX_CHIMES, Math.ceil(chars / CHARS_PER_CHIME));
  return Buffer.concat(Array.from({ length: copies }, () => CHIME));
}

interface Header {
  message_id?: unknown;
  task_id?: unknown;
  namespace?: unknown;
  name?: unknown;
  appkey?: unknown;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const MESSAGE_ID = /^[0-9a-f]{32}$/;

/**
 * The development stand-in of the streaming speech-synthesis service: one task per connection,
 * token in the address, StartSynthesis → SynthesisStarted, RunSynthesis → sentence events and
 * binary MP3 messages, StopSynthesis → SynthesisCompleted once the audio is out.
 */
export class SpeechSynthesisPeer implements DevPeer {
  readonly name = 'speech';
  readonly sessions: SpeechSession[] = [];
  settings: SpeechSettings = { chunkDelayMs: 20 };
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sockets = new Set<WebSocket>();
  private refusals: Array<Required<Omit<RefuseRule, 'times'>>> = [];
  private readonly accepted: { token: string; appKey: string };

  constructor() {
    // The gateway hands out the sample's token and key: those are the ones accepted here.
    const sample = readSample<{ app_key: string; token: { id: string } }>('common', 'nls_token');
    this.accepted = { token: sample.token.id, appKey: sample.app_key };
  }

  /** The next `times` tasks are turned away. */
  refuse({
    times = 1,
    mode = 'fail',
    status = SpeechFailure.refused,
    message = '合成任务被拒绝',
  }: RefuseRule = {}): void {
    for (let i = 0; i < times; i++) this.refusals.push({ mode, status, message });
  }

  reset(): void {
    this.refusals = [];
    this.sessions.length = 0;
    this.settings = { chunkDelayMs: 20 };
  }

  handleHttp(req: IncomingMessage, res: ServerResponse, body: string): boolean {
    const path = new URL(req.url ?? '/', 'http://devserver').pathname;
    // The devserver's reset also clears this peer; the gateway still answers it.
    if (path === '/__control/reset' && req.method === 'POST') this.reset();
    if (!path.startsWith('/__control/speech/')) return false;
    const send = (status: number, value: unknown) => {
      res.statusCode = status;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(value));
    };
    let payload: Record<string, unknown> = {};
    try {
      const parsed: unknown = body ? JSON.parse(body) : {};
      if (isMap(parsed)) payload = parsed;
    } catch {
      send(400, { error: 'body is not JSON' });
      return true;
    }
    const route = `${(req.method ?? 'GET').toUpperCase()} ${path}`;
    switch (route) {
      case 'POST /__control/speech/refuse':
        this.refuse(payload as RefuseRule);
        send(200, { ok: true, pending: this.refusals.length });
        return true;
      case 'POST /__control/speech/settings':
        if (typeof payload.chunkDelayMs === 'number' && payload.chunkDelayMs >= 0)
          this.settings.chunkDelayMs = payload.chunkDelayMs;
        send(200, this.settings);
        return true;
      case 'GET /__control/speech/sessions':
        send(200, this.sessions);
        return true;
      case 'POST /__control/speech/reset':
        this.reset();
        send(200, { ok: true });
        return true;
      default:
        send(404, { error: `unknown speech control ${route}` });
        return true;
    }
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://devserver');
    if (url.pathname !== SPEECH_WS_PATH) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws, url.searchParams.get('token')));
    return true;
  }

  async close(): Promise<void> {
    for (const ws of this.sockets) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private serve(ws: WebSocket, token: string | null): void {
    this.sockets.add(ws);
    const session: SpeechSession = {
      token,
      taskId: null,
      appKey: null,
      voice: null,
      texts: [],
      received: [],
      audioBytes: 0,
      started: false,
      completed: false,
      failure: null,
      closed: false,
    };
    this.sessions.push(session);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      });
    let sentences = 0;
    let stopAsked = false;
    /** The task is cut off after its first audio chunk (a "cut" rule). */
    let cutting = false;
    let pump: Promise<void> = Promise.resolve();

    const event = (
      name: string,
      payload?: Record<string, unknown>,
      status = SUCCESS,
      statusMessage = 'success',
    ) => {
      if (ws.readyState !== ws.OPEN) return;
      const header = {
        message_id: crypto.randomUUID().replace(/-/g, ''),
        task_id: session.taskId ?? '',
        namespace: NAMESPACE,
        name,
        status,
        status_message: statusMessage,
      };
      ws.send(JSON.stringify(payload ? { header, payload } : { header }));
    };
    const fail = (status: number, message: string) => {
      session.failure = message;
      event('TaskFailed', undefined, status, message);
      ws.close(1000);
    };

    const synthesize = async (text: string) => {
      const index = ++sentences;
      event('SentenceBegin', { index });
      const audio = chimeAudioFor(text);
      for (let at = 0; at < audio.length; at += CHUNK_BYTES) {
        if (ws.readyState !== ws.OPEN) return;
        if (this.settings.chunkDelayMs > 0) await later(this.settings.chunkDelayMs);
        const chunk = audio.subarray(at, at + CHUNK_BYTES);
        ws.send(chunk, { binary: true });
        session.audioBytes += chunk.length;
        if (cutting) {
          session.failure = 'cut';
          ws.terminate();
          return;
        }
      }
      event('SentenceEnd', { index, text });
    };

    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary || session.failure || session.completed) return;
      let message: unknown;
      try {
        message = JSON.parse(String(data));
      } catch {
        return fail(SpeechFailure.badMessage, '消息不是 JSON');
      }
      const header: Header = isMap(message) && isMap(message.header) ? message.header : {};
      const payload = isMap(message) && isMap(message.payload) ? message.payload : {};
      const name = typeof header.name === 'string' ? header.name : '';
      session.received.push(name);
      if (header.namespace !== NAMESPACE)
        return fail(SpeechFailure.badMessage, `namespace 错误: ${String(header.namespace)}`);
      if (typeof header.message_id !== 'string' || !MESSAGE_ID.test(header.message_id)) {
        return fail(SpeechFailure.badMessage, 'message_id 格式错误');
      }
      if (typeof header.task_id !== 'string' || !MESSAGE_ID.test(header.task_id))
        return fail(SpeechFailure.badMessage, 'task_id 格式错误');
      if (session.taskId !== null && header.task_id !== session.taskId)
        return fail(SpeechFailure.badMessage, 'task_id 与任务不符');

      if (!session.started) {
        if (name !== 'StartSynthesis') return fail(SpeechFailure.badMessage, `任务未开始: ${name}`);
        session.taskId = header.task_id;
        session.appKey = typeof header.appkey === 'string' ? header.appkey : null;
        session.voice = typeof payload.voice === 'string' ? payload.voice : null;
        if (token !== this.accepted.token) return fail(SpeechFailure.badToken, 'token 无效或已过期');
        if (session.appKey !== this.accepted.appKey) return fail(SpeechFailure.badToken, 'appkey 无效');
        if (!session.voice) return fail(SpeechFailure.badMessage, 'voice 不能为空');
        if (payload.format !== 'MP3' || payload.sample_rate !== 16000)
          return fail(SpeechFailure.badMessage, '只支持 16000 Hz 的 MP3');
        const refusal = this.refusals.shift();
        if (refusal?.mode === 'drop') {
          session.failure = 'dropped';
          ws.terminate();
          return;
        }
        if (refusal && refusal.mode !== 'cut') return fail(refusal.status, refusal.message);
        cutting = refusal?.mode === 'cut';
        session.started = true;
        event('SynthesisStarted', { session_id: crypto.randomUUID().replace(/-/g, '') });
        return;
      }

      if (name === 'RunSynthesis') {
        if (stopAsked) return;
        const text = typeof payload.text === 'string' ? payload.text : '';
        session.texts.push(text);
        pump = pump.then(() => synthesize(text));
      } else if (name === 'StopSynthesis') {
        if (stopAsked) return;
        stopAsked = true;
        void pump.then(async () => {
          if (ws.readyState !== ws.OPEN) return;
          session.completed = true;
          event('SynthesisCompleted');
          await later(LINGER_MS);
          ws.close(1000);
        });
      }
    });
    ws.on('close', () => {
      session.closed = true;
      this.sockets.delete(ws);
      for (const t of timers) clearTimeout(t);
      timers.clear();
    });
    ws.on('error', () => ws.terminate());
  }
}

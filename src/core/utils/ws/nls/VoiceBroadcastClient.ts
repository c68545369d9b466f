import type { NlsToken } from '../../../../data/model/common/NlsToken';
import { DebugLog } from '../../../../network/DebugLog';
import { AudioStreamHandler, type AudioStreamHandlerOptions } from './AudioStreamHandler';
import { ParagraphBean } from './ParagraphBean';
import { StreamState } from './StreamState';

const NAMESPACE = 'FlowingSpeechSynthesizer';
const SUCCESS = 20000000;
/** Connections tried for one paragraph before it is given up. */
const MAX_ATTEMPTS = 2;
/** Pause before a turned-away paragraph is tried again. */
const RETRY_DELAY_MS = 500;
/** A task the service has not confirmed by then counts as turned away. */
const START_TIMEOUT_MS = 10_000;

/** Opens a WebSocket; the browser's by default. */
export type SocketFactory = (url: string) => WebSocket;

export interface VoiceBroadcastClientOptions {
  connect?: SocketFactory;
  /**
   * The speech-service access data (GlobalService.getWsNslToken by default); `refresh` asks for a
   * new one instead of the cached one (after the service turned a task away).
   */
  getToken?: (refresh: boolean) => Promise<NlsToken | null | undefined>;
  /** Passed to the audio handler `initConfig` makes. */
  handler?: AudioStreamHandlerOptions;
}

/** The paragraph one connection was opened for, and how far its task got. */
interface SynthesisTask {
  socket: WebSocket;
  taskId: string;
  paragraph: ParagraphBean;
  started: boolean;
  /** The service said the synthesis is complete: only then is the audio the whole paragraph. */
  completed: boolean;
  startTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The app's GlobalService, loaded when first needed: the client itself stays free of the app frame
 * (tests run it against the devserver outside a browser).
 */
async function globalService() {
  const { GlobalService } = await import('../../../services/GlobalService');
  return GlobalService.to;
}

function log(line: string): void {
  DebugLog.print(`NlsWsClient:${line}`);
}

/** 32 lower-case hexadecimal digits of a random version-4 UUID. */
export function generateUUID(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Bytes of a binary WebSocket message: at once for buffers, later for a Blob. */
function bytesOf(data: unknown): Uint8Array | Promise<Uint8Array> | null {
  // Tagged rather than instanceof: buffers may come from another realm.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  if (typeof Blob !== 'undefined' && data instanceof Blob)
    return data.arrayBuffer().then((b) => new Uint8Array(b));
  return null;
}

/**
 * Reads streamed text aloud: cuts it into paragraphs at blank lines and has each paragraph
 * synthesized on a connection of its own, one at a time, collecting the MP3 in an AudioStreamHandler.
 */
export class VoiceBroadcastClient {
  nlsToken: NlsToken | null = null;
  audioStreamHandler: AudioStreamHandler | null = null;
  webSocket: WebSocket | null = null;
  taskId = '';
  isStarted = false;
  isSending = false;
  /** Streamed text not yet cut into paragraphs. */
  tmpContent = '';
  paragraphIndex = 0;
  paragraphVersion = 0;
  /** Spoken before paragraph 0 (the essay title and "。"). */
  titlePrefix = '';
  streamState: StreamState = StreamState.notStarted;
  isDisposed = false;
  /** Index given to the next paragraph cut from the stream. */
  paragraphCount = 0;
  paragraphQueue: ParagraphBean[] = [];
  private task: SynthesisTask | null = null;
  /** Paragraphs whose synthesis did not complete; synthesized again on the next play. */
  private unfinished: ParagraphBean[] = [];
  /** Of those, the ones queued again and not yet ended. */
  private readonly retrying = new Set<ParagraphBean>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly connect: SocketFactory;
  private readonly getToken: (refresh: boolean) => Promise<NlsToken | null | undefined>;
  private readonly handlerOptions: AudioStreamHandlerOptions;

  constructor({ connect, getToken, handler }: VoiceBroadcastClientOptions = {}) {
    this.connect = connect ?? ((url) => new WebSocket(url));
    this.getToken = getToken ?? (async (refresh) => (await globalService()).getWsNslToken({ refresh }));
    this.handlerOptions = handler ?? {};
  }

  /** Gets the speech token and, when one came, the audio handler for essay `uuid`. */
  async initConfig(uuid: string): Promise<void> {
    this.tmpContent = '';
    const token = await this.getToken(false);
    this.nlsToken = token ?? null;
    if (!token || this.isDisposed) return;
    void this.audioStreamHandler?.dispose();
    const handler = new AudioStreamHandler(this.handlerOptions);
    handler.initialize(uuid);
    handler.onFreshPlay = () => this._retryUnfinished();
    this.audioStreamHandler = handler;
    // Paragraphs queued before the token came start now.
    if (!this.isSending && this.paragraphQueue.length > 0) this._sendParagraph();
  }

  /** Feeds the next piece of streamed text; `isLast` ends the stream. */
  sendRunSynthesis(text: string, isLast: boolean): void {
    this.streamState = isLast ? StreamState.completed : StreamState.inProgress;
    this.tmpContent += text;
    const parts = this.tmpContent.split('\n\n');
    if (parts.length >= 2) {
      for (const part of parts.slice(0, -1)) this.addParagraph(part, this.paragraphCount++, 0);
      this.tmpContent = parts[parts.length - 1];
    }
    if (isLast) {
      this.addParagraph(this.tmpContent, this.paragraphCount++, 0);
      this.tmpContent = '';
    }
  }

  /** Queues one paragraph (paragraph 0 gets the title in front) and starts when idle. */
  addParagraph(text: string, index: number, version: number): void {
    const spoken = index === 0 ? this.titlePrefix + text : text;
    this.paragraphQueue.push(new ParagraphBean(index, version, spoken));
    log(`addParagraph index=${index} version=${version}`);
    if (!this.isSending) this._sendParagraph();
  }

  dispose(): void {
    this.isDisposed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.disposeWs();
    void this.audioStreamHandler?.dispose();
  }

  /** Ends the current connection and forgets it. */
  disposeWs(): void {
    const task = this.task;
    this.task = null;
    if (task?.startTimer) clearTimeout(task.startTimer);
    if (task && task.socket.readyState < 2) task.socket.close();
    this.webSocket = null;
    this.isStarted = false;
    log('已断开 WebSocket 连接');
  }

  /** The "header" of every message, keys in the service's order. */
  getHeader(name: string): Record<string, string> {
    return {
      message_id: generateUUID(),
      task_id: this.taskId,
      namespace: NAMESPACE,
      name,
      appkey: this.nlsToken?.appKey ?? '',
    };
  }

  /** Starts the next queued paragraph: a new connection, or at once when it has nothing to say. */
  private _sendParagraph(): void {
    if (this.isDisposed || !this.nlsToken || !this.audioStreamHandler) return;
    const handler = this.audioStreamHandler;
    for (;;) {
      const paragraph = this.paragraphQueue.shift();
      if (!paragraph) {
        this.isSending = false;
        this._whenQueueEmpty();
        return;
      }
      if (paragraph.text.replace(/\n/g, '').trim() === '') {
        // Nothing to speak: an empty version keeps the paragraph's place without a connection.
        handler.clearChunks();
        handler.onSentenceEnd(paragraph.index, paragraph.version);
        handler.playEnable = true;
        continue;
      }
      this.isSending = true;
      this._connectAndStartSynthesis(paragraph);
      return;
    }
  }

  private _whenQueueEmpty(): void {
    const handler = this.audioStreamHandler;
    if (!handler) return;
    handler.missingAudio = this.unfinished.length > 0;
    if (this.streamState === StreamState.completed) void handler.setAudioStreamState(StreamState.completed);
  }

  /** Queues the unfinished paragraphs again, ahead of the rest; false when there are none. */
  private _retryUnfinished(): boolean {
    if (this.isDisposed || this.unfinished.length === 0) return false;
    const again = this.unfinished.splice(0).map((p) => new ParagraphBean(p.index, p.version, p.text));
    log(`重新合成 ${again.map((p) => `index=${p.index} version=${p.version}`).join(', ')}`);
    for (const p of again) this.retrying.add(p);
    this.audioStreamHandler!.awaitingRetry = true;
    this.paragraphQueue.unshift(...again);
    if (!this.isSending) this._sendParagraph();
    return true;
  }

  /** A paragraph's task has ended one way or the other; a play waiting for the retried ones goes on once all have. */
  private _ended(paragraph: ParagraphBean, next: ParagraphBean | null = null): void {
    if (!this.retrying.delete(paragraph)) return;
    if (next) this.retrying.add(next);
    else if (this.retrying.size === 0 && this.audioStreamHandler)
      this.audioStreamHandler.awaitingRetry = false;
  }

  private _connectAndStartSynthesis(paragraph: ParagraphBean): void {
    const token = this.nlsToken!;
    this.taskId = generateUUID();
    this.paragraphIndex = paragraph.index;
    this.paragraphVersion = paragraph.version;
    const join = token.wssApi.includes('?') ? '&' : '?';
    const url = `${token.wssApi}${join}token=${encodeURIComponent(token.token.id)}`;
    let socket: WebSocket;
    try {
      socket = this.connect(url);
    } catch (error) {
      this._onError(error);
      return;
    }
    socket.binaryType = 'arraybuffer';
    const task: SynthesisTask = {
      socket,
      taskId: this.taskId,
      paragraph,
      started: false,
      completed: false,
      startTimer: null,
    };
    this.task = task;
    this.webSocket = socket;
    log(`连接 index=${paragraph.index} version=${paragraph.version}`);

    socket.onopen = () => {
      if (this.task !== task) return;
      this._startSynthesis();
      task.startTimer = setTimeout(() => {
        if (this.task === task && !task.started) {
          log('合成任务未确认，断开');
          socket.close();
        }
      }, START_TIMEOUT_MS);
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.task !== task) return;
      if (typeof event.data === 'string') this._onText(task, event.data);
      else this._onBinary(task, event.data);
    };
    socket.onerror = (event: Event) => {
      if (this.task !== task) return;
      this._onError((event as ErrorEvent).message ?? event.type);
    };
    socket.onclose = () => {
      if (this.task !== task) return;
      this._onTaskEnd(task);
    };
  }

  private _send(message: Record<string, unknown>): void {
    const socket = this.webSocket;
    if (!socket || socket.readyState !== 1) return;
    socket.send(JSON.stringify(message));
  }

  private _startSynthesis(): void {
    const token = this.nlsToken;
    if (!token) return;
    this._send({
      header: this.getHeader('StartSynthesis'),
      payload: {
        voice: token.voice,
        format: 'MP3',
        sample_rate: 16000,
        volume: 100,
        speech_rate: 0,
        pitch_rate: 0,
        enable_subtitle: true,
      },
    });
  }

  private _sendStopSynthesis(): void {
    if (!this.webSocket || this.webSocket.readyState !== 1 || !this.isStarted) {
      log('Cannot send StopSynthesis: Synthesis has not started');
      return;
    }
    this._send({ header: this.getHeader('StopSynthesis') });
  }

  private _onText(task: SynthesisTask, data: string): void {
    let header: Record<string, unknown>;
    try {
      const message = JSON.parse(data) as { header?: Record<string, unknown> };
      header = message.header ?? {};
    } catch {
      log(`无法解析的消息: ${data}`);
      return;
    }
    const name = header.name;
    const ok = header.status === SUCCESS;
    log(`收到 ${String(name)} ${String(header.status)}`);
    if (name === 'SynthesisStarted' && !task.started) {
      if (!ok) {
        // Turned away: this connection will never carry the paragraph.
        task.socket.close();
        return;
      }
      task.started = true;
      if (task.startTimer) clearTimeout(task.startTimer);
      this.isStarted = true;
      this._send({
        header: this.getHeader('RunSynthesis'),
        payload: { text: task.paragraph.text.replace(/\n/g, '') },
      });
      this._sendStopSynthesis();
    } else if (name === 'SynthesisCompleted' && ok) {
      task.completed = true;
      task.socket.close();
      this.isStarted = false;
    } else if (name === 'TaskFailed') {
      log(`任务失败: ${String(header.status_message ?? header.status)}`);
      task.socket.close();
    }
  }

  private _onBinary(task: SynthesisTask, data: unknown): void {
    // Audio before the task was confirmed cannot belong to the paragraph.
    if (!task.started) return;
    const store = (bytes: Uint8Array) => {
      const handler = this.audioStreamHandler;
      if (!handler || this.task !== task) return;
      handler.audioStreamState = StreamState.inProgress;
      handler.writeQueue(bytes);
    };
    const bytes = bytesOf(data);
    if (bytes instanceof Promise) void bytes.then(store);
    else if (bytes) store(bytes);
  }

  private _onError(error: unknown): void {
    log(`WebSocket 错误: ${String(error)}`);
    this.dispose();
  }

  /** Asks for a new token (the cached one may have lapsed) and tries the queue's head again. */
  private _retryWithFreshToken(): void {
    const fresh = this.getToken(true).then(
      (token) => token ?? null,
      () => null,
    );
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void fresh.then((token) => {
        if (this.isDisposed) return;
        if (token) this.nlsToken = token;
        this._sendParagraph();
      });
    }, RETRY_DELAY_MS);
  }

  /** Remembers a paragraph left without audio (a newer request for the same version replaces it). */
  private _keepUnfinished(paragraph: ParagraphBean): void {
    this.unfinished = this.unfinished.filter(
      (p) => p.index !== paragraph.index || p.version !== paragraph.version,
    );
    this.unfinished.push(paragraph);
  }

  /** The connection has ended, for whatever reason. */
  private _onTaskEnd(task: SynthesisTask): void {
    this.disposeWs();
    if (this.isDisposed) return;
    const handler = this.audioStreamHandler;
    const { paragraph } = task;
    if (task.completed) {
      handler?.onSentenceEnd(paragraph.index, paragraph.version);
      this.unfinished = this.unfinished.filter(
        (p) => p.index !== paragraph.index || p.version !== paragraph.version,
      );
    } else if (task.started) {
      // Cut off midway: what came is not the paragraph, and a version kept before stays selected.
      handler?.clearChunks();
      log(`合成未完成，不保存 index=${paragraph.index} version=${paragraph.version}`);
      this._keepUnfinished(paragraph);
    } else {
      handler?.clearChunks();
      const attempts = paragraph.refusals + 1;
      if (attempts < MAX_ATTEMPTS) {
        log(`任务被拒绝，稍后重试 index=${paragraph.index} version=${paragraph.version}`);
        const again = new ParagraphBean(paragraph.index, paragraph.version, paragraph.text, attempts);
        this._ended(paragraph, again);
        this.paragraphQueue.unshift(again);
        this._retryWithFreshToken();
        return;
      }
      log(`任务被拒绝，放弃 index=${paragraph.index} version=${paragraph.version}`);
      this._keepUnfinished(paragraph);
    }
    this._ended(paragraph);
    if (handler) handler.playEnable = true;
    this.isSending = false;
    this._sendParagraph();
  }
}

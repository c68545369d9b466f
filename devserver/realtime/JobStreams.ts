import { randomUUID } from 'node:crypto';

type Json = Record<string, unknown>;

/** The text an AI job streams: reasoning first (when any), then the generated text. */
export interface JobTexts {
  content: string;
  reasoning?: string | null;
}

export interface JobStreamOptions {
  /** Characters per chunk; the hub's setting when absent. */
  chunkSize?: number;
  /** Pause between chunks in ms; the hub's setting when absent. */
  chunkIntervalMs?: number;
  /** "out_id" of the chunks (the backend's job id); the channel name when absent. */
  outId?: string;
  /** Start again even when the channel already streamed (a retried job). */
  restart?: boolean;
}

/** What the job streams need of the realtime hub: its pace, who listens, and publishing. */
export interface StreamHub {
  readonly settings: { readonly chunkSize: number; readonly chunkIntervalMs: number };
  readonly channels: ReadonlyMap<string, { readonly subscribers: ReadonlySet<unknown> }>;
  publish(channel: string, data: object): number;
}

/** streaming: chunks are still being published; done: "done" has been published. */
export type JobStatus = 'streaming' | 'done';

interface Job {
  status: JobStatus;
  timer: NodeJS.Timeout | null;
  sent: number;
  total: number;
}

function chunksOf(text: string, size: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/**
 * AI job streams: after a job's "...-receiving" call, its text is published on the job's channel
 * as "message" chunks, then "done". One stream per channel: a second start while it streams or
 * after it finished changes nothing (pages call "...-receiving" again after a reconnect).
 */
export class JobStreams {
  private readonly jobs = new Map<string, Job>();

  constructor(private readonly hub: StreamHub) {}

  start(channel: string, texts: JobTexts, options: JobStreamOptions = {}): JobStatus {
    const existing = this.jobs.get(channel);
    if (existing && !options.restart) return existing.status;
    if (existing?.timer) clearTimeout(existing.timer);

    const size = Math.max(1, Math.floor(options.chunkSize ?? this.hub.settings.chunkSize));
    const interval = Math.max(0, options.chunkIntervalMs ?? this.hub.settings.chunkIntervalMs);
    // Pace matters only to a listener: with nobody on the channel the job finishes at once (its
    // chunks stay in the channel's history), so callers without a connection need not wait.
    const listened = (this.hub.channels.get(channel)?.subscribers.size ?? 0) > 0;
    const outId = options.outId ?? channel;
    const created = Math.floor(Date.now() / 1000);
    const deltas: Json[] = [
      ...chunksOf(texts.reasoning ?? '', size).map((piece) => ({ content: null, reasoning_content: piece })),
      ...chunksOf(texts.content, size).map((piece) => ({ content: piece, reasoning_content: null })),
    ];
    const message = (action: 'message' | 'done', delta: Json, finish: string | null): Json => ({
      action,
      data: {
        choices: [{ delta, finish_reason: finish }],
        created,
        msg_current_timestamp: Date.now(),
        object: 'chat.completion.chunk',
        out_id: outId,
      },
      msg_uuid: randomUUID(),
    });

    const job: Job = { status: 'streaming', timer: null, sent: 0, total: deltas.length };
    this.jobs.set(channel, job);
    /** Publishes the next chunk, or "done" after the last; true while more is to come. */
    const next = (): boolean => {
      if (job.sent < deltas.length) {
        this.hub.publish(channel, message('message', deltas[job.sent], null));
        job.sent += 1;
        return true;
      }
      this.hub.publish(channel, message('done', { content: null, reasoning_content: null }, 'stop'));
      job.status = 'done';
      job.timer = null;
      return false;
    };
    if (!listened) {
      let more = true;
      while (more) more = next();
      return job.status;
    }
    const step = () => {
      if (this.jobs.get(channel) === job && next()) job.timer = setTimeout(step, interval);
    };
    // The first chunk leaves after the "...-receiving" answer.
    job.timer = setTimeout(step, interval);
    return job.status;
  }

  status(channel: string): JobStatus | null {
    return this.jobs.get(channel)?.status ?? null;
  }

  stopAll(): void {
    for (const job of this.jobs.values()) if (job.timer) clearTimeout(job.timer);
    this.jobs.clear();
  }

  snapshot(): Record<string, { status: JobStatus; sent: number; total: number }> {
    return Object.fromEntries(
      [...this.jobs].map(([ch, j]) => [ch, { status: j.status, sent: j.sent, total: j.total }]),
    );
  }
}

/** The streamed text of an essay: its paragraphs, an empty line between two. */
export function essayStreamText(detail: Json): JobTexts {
  const paragraphs = Array.isArray(detail.paragraphs) ? (detail.paragraphs as Json[]) : [];
  const content = paragraphs.map((p) => (typeof p.content === 'string' ? p.content : '')).join('\n\n');
  const reasoning =
    detail.reasoning !== 0 && typeof detail.reasoning_content === 'string' ? detail.reasoning_content : null;
  return { content, reasoning };
}

/**
 * The streamed text of an outline, in the marked form the outline page splits into its summary,
 * opening, three middle parts and ending ("#" closes the sections before it). Like model output it
 * comes fenced as code, with line breaks and spaces the page removes before it types.
 */
export function outlineStreamText(outline: Json): JobTexts {
  const list = (key: string) =>
    (Array.isArray(outline[key])
      ? (outline[key] as unknown[]).filter((x) => typeof x === 'string')
      : []) as string[];
  const middles = list('middles');
  const parts = ['第一部分：', '第二部分：', '第三部分：']
    .map((mark, i) => (middles[i] ? `${mark} ${middles[i]}` : ''))
    .filter((part) => part !== '')
    .join('\n###');
  const summary = typeof outline.summary === 'string' ? outline.summary : '';
  const content = [
    '```markdown',
    `#思路总结 ${summary}`,
    '###开头###',
    list('beginnings').join('\n'),
    `###中间###${parts}`,
    '###结尾###',
    list('endings').join('\n'),
    '```',
  ].join('\n');
  return { content, reasoning: null };
}

import type { Gateway } from '../Gateway';
import type { Json } from '../Requests';
import { RealtimeHub } from '../../realtime/RealtimeHub';
import {
  essayStreamText,
  type JobStatus,
  type JobStreamOptions,
  type JobTexts,
} from '../../realtime/JobStreams';
import type { WritingDevState } from './JobState';

// A job's text on its realtime channel, and its detail reading as generating while that runs.

/** Starts the stream of an AI job on its channel (see JobStreams.start). */
export function startJobStream(
  gateway: Gateway,
  channel: string,
  texts: JobTexts,
  options?: JobStreamOptions,
): JobStatus {
  return RealtimeHub.of(gateway).jobs.start(channel, texts, options);
}

/** The job's stream on its channel: null when none was started. */
export function jobStreamStatus(gateway: Gateway, channel: string): JobStatus | null {
  return RealtimeHub.of(gateway).jobs.status(channel);
}

/** A job's detail while its stream on `channel` runs: `generating` laid over it. */
export function generatingWhileStreaming(
  gateway: Gateway,
  channel: unknown,
  detail: Json,
  generating: Json,
): Json {
  return typeof channel === 'string' && jobStreamStatus(gateway, channel) === 'streaming'
    ? { ...detail, ...generating }
    : detail;
}

const GENERATING_DETAIL: Json = {
  status: 0,
  status_label: '生成中',
  paragraphs: null,
  reasoning_content: null,
  real_length: 0,
};

/** After "...-receiving": a job started here streams its text on its channel. */
export function streamJob(gateway: Gateway, state: WritingDevState, uuid: string): void {
  const created = state.jobs.get(uuid);
  if (created) created.received = true;
  if (created)
    startJobStream(gateway, String(created.detail.ws_channel), essayStreamText(created.detail), {
      outId: uuid,
    });
}

/** A job's detail reads as generating while its stream runs. */
export function streamingDetail(gateway: Gateway, detail: Json): Json {
  return generatingWhileStreaming(gateway, detail.ws_channel, detail, GENERATING_DETAIL);
}

/** After "paragraph-receiving": a paragraph version made here streams its text. */
export function streamParagraph(gateway: Gateway, state: WritingDevState, versionId: number): void {
  const version = [...state.paragraphVersions.values()].flat().find((v) => v.id === versionId);
  if (version)
    startJobStream(
      gateway,
      `paragraph:${versionId}`,
      { content: String(version.content ?? '') },
      { outId: String(versionId) },
    );
}

import { readSample } from '../SampleData';
import type { Json } from '../Requests';
import { generatedParagraphs } from '../jobs/EssayJobs';
import type { WritingDevState } from '../jobs/JobState';

/** The polished result every correction gets; its sample supplies the source essay and ideas. */
const TEMPLATE_UUID = 'cr-101';
const CREATED_AT = '2024-05-21 10:00:00';

/**
 * Gives the correction `uuid` its polished result: being written on its first detail, streamed
 * on "polishing:<uuid>" after "/api/rewrite/submit-receiving" (paragraphs separated by a blank
 * line), then finished with the streamed paragraphs. The writing settings apply: the essay length
 * (a generated essay), read-aloud and the outcome.
 */
export function startPolishing(state: WritingDevState, uuid: string): void {
  if (state.jobs.has(uuid)) return;
  const template = structuredClone(
    readSample<Record<string, Json>>('capture', 'polishing_details')[TEMPLATE_UUID],
  );
  state.counter += 1;
  const id = 95000 + state.counter * 100;
  const settings = state.resultSettings;
  const title = String(template.title ?? '');
  const source =
    settings.essayLength !== null
      ? generatedParagraphs(settings.essayLength, title)
      : ((template.paragraphs as Json[] | undefined) ?? []);
  const paragraphs = source.map((p, i): Json => ({ ...p, id: id + i, num: i + 1, rewrite_count: 1 }));
  const detail: Json = {
    ...template,
    uuid,
    id,
    status: 1,
    status_label: '已完成',
    error_message: null,
    created_at: CREATED_AT,
    updated_at: CREATED_AT,
    paragraphs,
    composition: { ...(template.composition as Json), uuid },
    judge: { id, level: 0 },
    ws_channel: settings.outcome === 'noChannel' ? null : `polishing:${uuid}`,
    voice_enabled: settings.voice ? 1 : 0,
    audio_url: null,
  };
  delete detail.favorite;
  state.jobs.set(uuid, { family: 'polishing', detail, polls: 0, outcome: settings.outcome });
}

/*
 * Starts AI outline jobs and answers requests for them from the gateway's in-memory state, falling
 * back to sample outlines. A started outline is stored in its final form at once, finished or
 * failed. Each answer is then built on a copy, with edits, the version list and the rating laid
 * over it, and early polls hide a finished outline behind a generating status.
 */
import { notFound, type Json } from '../Requests';
import { readSample } from '../SampleData';
import { copy, CREATED_AT, NO_CHANNEL_POLLS, type Created, type WritingDevState } from './JobState';

// Outline jobs ("AI思路"): started, retried and edited here, beside the sample outlines.

export const FAILED_OUTLINE_MESSAGE = '思路生成失败：内容不符合要求';

/** An outline as started under the settings: failed at once, or generating to be streamed. */
export function outlineOutcome(state: WritingDevState, outline: Json): Json {
  // "noChannel": a record without a channel, followed by polling only
  if (state.resultSettings.outcome === 'noChannel') outline = { ...outline, channels: [] };
  if (!state.resultSettings.outlineFails)
    return { ...outline, status: 1, status_label: '已完成', error_message: null };
  return { ...outline, status: 2, status_label: '生成失败', error_message: FAILED_OUTLINE_MESSAGE };
}

/**
 * Outlines started here win over samples with the same id; `created` is null for a sample, which
 * therefore has no poll count.
 */
export function outlineStored(
  state: WritingDevState,
  id: number,
): { outline: Json; created: Created | null } | null {
  const created = state.outlines.get(id);
  if (created) return { outline: created.detail, created };
  const sample = readSample<Record<string, Json>>('writing', 'outlines')[String(id)];
  return sample ? { outline: sample, created: null } : null;
}

export function outlineVersions(state: WritingDevState, outline: Json): Json[] {
  const own = ((outline.thinkings as Json[] | null | undefined) ?? []).map(copy);
  const all = [...own, ...(state.outlineVersions.get(outline.writing_id as number) ?? []).map(copy)];
  // These are copies, so pointing a tab at the outline that replaced it leaves the stored
  // references unchanged.
  for (const t of all) {
    const replaced = state.outlineReplaced.get(t.id as number);
    if (replaced !== undefined) t.id = replaced;
  }
  return all;
}

/** The outline as answered now; `poll` counts the request as a poll of a generating outline. */
export function outlineView(state: WritingDevState, id: number, poll = true): Json {
  const found = outlineStored(state, id);
  if (!found) notFound('思路不存在');
  const outline: Json = { ...copy(found.outline), ...(state.outlineEdits.get(id) ?? {}) };
  outline.thinkings = outlineVersions(state, outline);
  // Failed outlines skip this, so their error shows on the first poll.
  if (found.created && poll && outline.status !== 2) {
    found.created.polls += 1;
    const channels = Array.isArray(outline.channels) ? outline.channels : [];
    // The count is raised before the comparison: with a channel, poll 1 reads as generating and
    // poll 2 as finished; without one, polls 1 to 3 generate and poll 4 is finished.
    if (found.created.polls <= (channels.length === 0 ? NO_CHANNEL_POLLS : 1)) {
      return {
        ...outline,
        status: 0,
        status_label: '生成中',
        summary: null,
        beginnings: [],
        middles: [],
        endings: [],
      };
    }
  }
  const level = state.judges.get(`outline:${id}`);
  if (level !== undefined) outline.judge = { id, level };
  return outline;
}

/**
 * Pass a stored outline as `versionOf`, not an answer from outlineView, whose merged `thinkings`
 * would list added versions twice.
 */
export function startOutline(
  state: WritingDevState,
  fields: { title: string | null; requirement: string | null; length: string | null },
  versionOf: Json | null,
): Json {
  // Essay jobs raise the same counter, so new writing ids never clash: a third start gives outline
  // 5003 and writing 9003.
  state.counter += 1;
  const n = state.counter;
  const id = 5000 + n;
  const pool = Object.values(readSample<Record<string, Json>>('writing', 'outlines'));
  const base = copy(versionOf ?? pool.find((o) => o.title === fields.title) ?? pool[n % pool.length]);
  const writingId = versionOf ? (versionOf.writing_id as number) : 9000 + n;
  const title = fields.title ?? (base.title as string);
  const outline: Json = {
    ...base,
    id,
    writing_id: writingId,
    title,
    summary: versionOf ? `换个思路写“${title}”：抓住一个细节，以小见大。` : base.summary,
    created_at: CREATED_AT,
    updated_at: CREATED_AT,
    channels: [`thinking:${id}`],
  };
  delete outline.judge;
  const ref = { id, writing_id: writingId, title: '' };
  if (versionOf) {
    ref.title = `思路${outlineVersions(state, versionOf).length + 1}`;
    state.outlineVersions.set(writingId, [...(state.outlineVersions.get(writingId) ?? []), ref]);
    // The new reference stays out of `thinkings`, because outlineVersions appends it from the
    // state.
    outline.thinkings = versionOf.thinkings ?? [];
  } else {
    ref.title = '思路1';
    outline.thinkings = [ref];
    state.historyRows.unshift({
      content: base.summary ?? '',
      created_at: CREATED_AT.slice(0, 10),
      id,
      num: 1,
      title,
      type: 2,
      type_str: 'AI思路',
      uuid: null,
      writing_id: writingId,
      tag: fields.length ?? '',
    });
  }
  // Applied last so that "noChannel" can empty the channels set above.
  const started = outlineOutcome(state, outline);
  state.outlines.set(id, { family: 'writing', detail: started, polls: 0 });
  return started;
}

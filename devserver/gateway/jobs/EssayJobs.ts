import { notFound, type Json } from '../Requests';
import { readSample } from '../SampleData';
import {
  copy,
  CREATED_AT,
  familySamples,
  NO_CHANNEL_POLLS,
  storedDetail,
  type JobFamily,
  type WritingDevState,
} from './JobState';
import { paragraphVersionList, seedRewrittenParagraphs } from './Paragraphs';

// Essay jobs of every family: started from a sample, answered as the backend would while written.

const FAMILY_TYPE: Record<JobFamily, [type: number, label: string]> = {
  writing: [1, 'AI作文'],
  continue: [4, '作文续写'],
  rewrite: [3, '作文润色'],
  polishing: [3, '批改润色'],
};

export const FAILED_JOB_MESSAGE = '作文生成失败：内容不符合要求';
/** Polls a streamed job reads as generating while nobody asked for its stream. */
const UNRECEIVED_POLLS = 2;

const ESSAY_SENTENCES = [
  '春天来了，校园里的柳树抽出了嫩绿的新芽，微风吹过，枝条轻轻摇摆。',
  '同学们在操场上奔跑、欢笑，到处都是生机勃勃的景象。',
  '我和好朋友一起观察小草，发现它们从泥土里探出了小脑袋。',
  '老师告诉我们，春天是播种的季节，也是希望的季节。',
  '放学路上，我看见花坛里的迎春花开得正旺，金黄一片。',
];

/**
 * An essay of about `length` characters in five or more paragraphs; some paragraphs start or end
 * with Latin words and digits, as model output does.
 */
export function generatedParagraphs(length: number, title: string): Json[] {
  const count = Math.max(5, Math.round(length / 120));
  const per = Math.max(10, Math.floor(length / count));
  const out: Json[] = [];
  let k = 0;
  for (let i = 0; i < count; i++) {
    let text = i === 1 ? '2024年的春天，' : i === 3 ? 'AI老师说：' : '';
    while (text.length < per) text += ESSAY_SENTENCES[k++ % ESSAY_SENTENCES.length];
    text = text.slice(0, per);
    if (i === 2) text += 'I love Python 3';
    out.push({ id: null, title, requirement: null, content: text, num: i + 1, rewrite_count: 1 });
  }
  return out;
}

const SAMPLE_THINKING: Json = {
  id: 7001,
  writing_id: null,
  summary: '抓住春天的景物变化，写出自己的感受。',
  beginnings: ['描写春天来到校园的景象'],
  middles: ['写同学们在操场上的活动', '写观察小草和花朵的发现'],
  endings: ['总结春天带来的希望'],
  status: 1,
  status_label: '已完成',
  error_message: null,
  created_at: CREATED_AT,
  updated_at: CREATED_AT,
};

const SAMPLE_REASONING =
  '先想清楚**中心**：写出春天带来的希望。\n\n开头点题，中间用两件具体的事来写，结尾总结并升华感情。<b>注意</b>细节描写。';

export function versionTabs(state: WritingDevState, detail: Json): Json[] {
  const own = ((detail.compositions as Json[] | undefined) ?? []).map(copy);
  return [...own, ...(state.versions.get(detail.writing_id as number) ?? []).map(copy)];
}

/**
 * The detail as the backend would answer it now: a job started here reads as generating on its
 * first poll and as finished from then on; favourites, ratings and chosen paragraph versions show.
 */
export function detailView(state: WritingDevState, family: JobFamily, uuid: string): Json {
  const stored = storedDetail(state, family, uuid);
  if (!stored) notFound('作文不存在');
  const detail = copy(stored);
  detail.compositions = versionTabs(state, detail);
  const created = state.jobs.get(uuid);
  if (created) {
    created.polls += 1;
    const outcome = created.outcome ?? 'stream';
    if (outcome === 'fail')
      return {
        ...detail,
        status: 2,
        status_label: '生成失败',
        error_message: created.failMessage ?? FAILED_JOB_MESSAGE,
        paragraphs: null,
      };
    // A streamed job generates until its "...-receiving" call (a client that never makes it sees
    // it finished after a few polls); the stream then keeps it generating until "done".
    const generating =
      outcome === 'finished'
        ? false
        : outcome === 'noChannel'
          ? created.polls <= NO_CHANNEL_POLLS
          : !created.received && created.polls <= UNRECEIVED_POLLS;
    if (generating) {
      return {
        ...detail,
        status: created.polls === 1 ? 0 : -1,
        status_label: '生成中',
        paragraphs: null,
        reasoning_content: null,
        real_length: 0,
      };
    }
  }
  const favorite = state.favorites.get(uuid);
  if (favorite === true && !detail.favorite) {
    detail.favorite = {
      id: 1,
      type: FAMILY_TYPE[family][0],
      composition_id: detail.id,
      created_at: CREATED_AT,
    };
  } else if (favorite === false) {
    delete detail.favorite;
  }
  const level = state.judges.get(`result:${String(detail.id)}`);
  if (level !== undefined) detail.judge = { id: detail.id, level };
  for (const p of (detail.paragraphs as Json[] | undefined) ?? []) {
    const versions = paragraphVersionList(state, family, p.id as number);
    if (versions.length > 0) {
      p.rewrite_count = versions.length;
      const chosen = versions.find((v) => v.is_default === 1);
      if (chosen) p.content = chosen.content;
    }
  }
  return detail;
}

export function templateFor(family: JobFamily, title: string | null): Json {
  const pool = Object.values(familySamples(family === 'polishing' ? 'writing' : family));
  const byTitle = title ? pool.find((d) => d.title === title) : undefined;
  if (byTitle) return byTitle;
  const code = [...(title ?? '')].reduce((sum, ch) => sum + (ch.codePointAt(0) ?? 0), 0);
  return pool[code % pool.length];
}

const UUID_PREFIX: Record<JobFamily, string> = {
  writing: 'wr',
  continue: 'ct',
  rewrite: 'pl',
  polishing: 'pg',
};

/**
 * Starts a job: a copy of a sample essay under a new uuid. With `versionOf` it becomes a new
 * version of that job's writing; otherwise a new writing that also shows in the history.
 */
export function startJob(
  state: WritingDevState,
  family: JobFamily,
  fields: Json & { title?: string | null },
  versionOf: Json | null = null,
  historyType: number = FAMILY_TYPE[family][0],
): string {
  state.counter += 1;
  const n = state.counter;
  const uuid = `${UUID_PREFIX[family]}-new-${n}`;
  const base = copy(versionOf ?? templateFor(family, fields.title ?? null));
  const id = 90000 + n * 10;
  const writingId = versionOf ? (versionOf.writing_id as number) : 9000 + n;
  const title = fields.title ?? (base.title as string);
  const settings = state.resultSettings;
  const source = (
    settings.essayLength !== null && family !== 'polishing'
      ? generatedParagraphs(settings.essayLength, title)
      : (fields.paragraphs ?? base.paragraphs)
  ) as Json[] | undefined;
  const paragraphs = (source ?? []).map((p, i): Json => ({
    ...p,
    id: id + i,
    title,
    // The second paragraph has a rewritten version already.
    rewrite_count: i === 1 ? 2 : 1,
  }));
  seedRewrittenParagraphs(state, paragraphs);
  const tab = { uuid, sn: `SN${writingId}N${n}`, writing_id: writingId, title: '' };
  const detail: Json = {
    ...base,
    ...Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null && v !== undefined)),
    uuid,
    id,
    writing_id: writingId,
    title,
    type: FAMILY_TYPE[family][0],
    type_label: FAMILY_TYPE[family][1],
    status: 1,
    status_label: '已完成',
    favorite_count: 0,
    share_count: 0,
    created_at: CREATED_AT,
    updated_at: CREATED_AT,
    paragraphs,
    ws_channel: settings.outcome === 'noChannel' ? null : `${family}:${uuid}`,
    voice_enabled: settings.voice ? 1 : 0,
    audio_url: null,
  };
  if (settings.reasoning !== null) detail.reasoning = settings.reasoning ? 1 : 0;
  else if (detail.reasoning === null || detail.reasoning === undefined) detail.reasoning = 1;
  if (detail.reasoning === 1 && (settings.reasoning === true || !detail.reasoning_content))
    detail.reasoning_content = SAMPLE_REASONING;
  if (family !== 'polishing' && !detail.thinking)
    detail.thinking = { ...SAMPLE_THINKING, writing_id: writingId };
  delete detail.judge;
  delete detail.favorite;
  if (versionOf) {
    const tabs = versionTabs(state, versionOf);
    tab.title = `版本${tabs.length + 1}`;
    state.versions.set(writingId, [...(state.versions.get(writingId) ?? []), tab]);
    detail.compositions = (versionOf.compositions as Json[] | undefined) ?? [];
  } else {
    tab.title = '版本1';
    // A new writing comes with two versions, each its own job.
    const second = `${uuid}-v2`;
    const tab2 = { uuid: second, sn: `SN${writingId}N${n}B`, writing_id: writingId, title: '版本2' };
    detail.compositions = [tab, tab2];
    const secondDetail: Json = {
      ...copy(detail),
      uuid: second,
      id: id + 5,
      paragraphs: seedRewrittenParagraphs(
        state,
        paragraphs.map((p, i) => ({ ...p, id: (id + 5) * 100 + i })),
      ),
      ws_channel: detail.ws_channel === null ? null : `${family}:${second}`,
    };
    state.jobs.set(second, { family, detail: secondDetail, polls: 0, outcome: settings.outcome });
    state.historyRows.unshift({
      content: (paragraphs[0]?.content as string | undefined) ?? '',
      created_at: CREATED_AT.slice(0, 10),
      id: null,
      num: 1,
      title,
      type: historyType,
      type_str: FAMILY_TYPE[family][1],
      uuid,
      writing_id: writingId,
      tag: (detail.length as string | null) ?? '',
    });
  }
  const outcome = !versionOf && settings.firstVersionFails ? 'fail' : settings.outcome;
  state.jobs.set(uuid, { family, detail, polls: 0, outcome });
  return uuid;
}

/** A job the backend could not read a photo of: failed from its first detail on. */
export function markUnreadable(state: WritingDevState, uuid: string): void {
  const created = state.jobs.get(uuid);
  if (!created) return;
  created.outcome = 'fail';
  created.failMessage = '图片无法识别';
}

export function shareConfig(state: WritingDevState, family: JobFamily, uuid: string): Json {
  const stored = storedDetail(state, family, uuid);
  if (!stored) notFound('作文不存在');
  const tab = versionTabs(state, stored).find((t) => t.uuid === uuid);
  const sn = (tab?.sn as string | undefined) ?? `SN-${uuid}`;
  const template = readSample<Record<string, string>>('writing', 'share_config');
  const fill = (text: string) => text.replace('{title}', String(stored.title ?? '')).replace('{sn}', sn);
  return { sn, ...Object.fromEntries(Object.entries(template).map(([k, v]) => [k, fill(v)])) };
}

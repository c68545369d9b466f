import type { Gateway } from '../Gateway';
import { uploadRefusal } from '../../object_store/UploadRefusal';
import { GatewayError } from '../GatewayError';
import { QR_PICTURE_PATH } from '../QrPicture';
import { modelEssayByUuid } from './model_essay';
import { readSample } from '../SampleData';
import {
  essayStreamText,
  generatingWhileStreaming,
  outlineStreamText,
  startJobStream,
} from '../../realtime/JobStreams';

const LIB = 'qorv-library-api-pub';
const AI = 'qorv-ai-api-pub';

export type Json = Record<string, unknown>;

/** The path families of AI jobs: essays, continuations, polishings and polished corrections. */
export type JobFamily = 'writing' | 'continue' | 'rewrite' | 'polishing';

const FAMILY_SAMPLES: Record<JobFamily, [area: string, name: string]> = {
  writing: ['writing', 'essay_details'],
  continue: ['writing', 'continue_details'],
  rewrite: ['writing', 'polish_details'],
  polishing: ['capture', 'polishing_details'],
};
const FAMILY_TYPE: Record<JobFamily, [type: number, label: string]> = {
  writing: [1, 'AI作文'],
  continue: [4, '作文续写'],
  rewrite: [3, '作文润色'],
  polishing: [3, '批改润色'],
};
/** Rated kinds whose reasons are the feedback face's problem types. */
const FEEDBACK_TYPES = new Set([4, 7, 8]);
const CREATED_AT = '2024-05-21 10:00:00';
const REWRITE_TAIL = '这一幕，至今仍清晰地印在我的脑海里。';
/** A paragraph rewritten to this requirement ends in English, for tests of Latin text. */
export const LATIN_REQUIREMENT = '加一句英文';
const LATIN_TAIL = 'My name is Li Ming. I like to write.';

interface Created {
  family: JobFamily;
  detail: Json;
  polls: number;
  outcome?: ResultOutcome;
  /** With outcome "fail": the error message its details carry. */
  failMessage?: string;
  /** The job's "...-receiving" call arrived. */
  received?: boolean;
}

/** In-memory changes of one gateway: jobs started, favourites, ratings, versions. */
export interface WritingDevState {
  counter: number;
  jobs: Map<string, Created>;
  /** writing_id → version tabs added after the sample. */
  versions: Map<number, Json[]>;
  favorites: Map<string, boolean>;
  /** "outline:<id>" or "result:<id>" → stars. */
  judges: Map<string, number>;
  /** paragraph id → versions made here, newest first. */
  paragraphVersions: Map<number, Json[]>;
  /** paragraph id → the version id chosen as default. */
  paragraphDefaults: Map<number, number>;
  outlines: Map<number, Created>;
  /** writing_id → outline version references added after the sample. */
  outlineVersions: Map<number, Json[]>;
  /** outline id → the outline that replaced it after a retry. */
  outlineReplaced: Map<number, number>;
  outlineEdits: Map<number, Pick<Json, 'beginnings' | 'middles' | 'endings'>>;
  /** History rows of writings started here, newest first. */
  historyRows: Json[];
  /** How jobs started from now on behave (tests set it through /__control/writing). */
  resultSettings: ResultSettings;
}

/** stream: generating, then streamed; fail: status 2; finished: done at once; noChannel: polled only. */
export type ResultOutcome = 'stream' | 'fail' | 'finished' | 'noChannel';

export interface ResultSettings {
  /** Characters of a generated essay; null keeps the sample's paragraphs. */
  essayLength: number | null;
  /** Deep thinking on (1) or off (0) for the jobs; null: as requested. */
  reasoning: boolean | null;
  voice: boolean;
  outcome: ResultOutcome;
  /** Outlines started from now on fail (status 2) instead of streaming. */
  outlineFails: boolean;
  /** "composition-create" answers without a uuid. */
  createWithoutUuid: boolean;
  /** A new writing's first version fails (status 2); its second goes as `outcome` says. */
  firstVersionFails: boolean;
}

export const defaultResultSettings = (): ResultSettings => ({
  essayLength: null,
  reasoning: null,
  voice: true,
  outcome: 'stream',
  outlineFails: false,
  createWithoutUuid: false,
  firstVersionFails: false,
});

export const FAILED_JOB_MESSAGE = '作文生成失败：内容不符合要求';
/** Polls a job without a channel reads as generating. */
const NO_CHANNEL_POLLS = 3;
/** Polls a streamed job reads as generating while nobody asked for its stream. */
const UNRECEIVED_POLLS = 2;

/** Changes the result settings; unknown keys and wrong types are ignored. Returns the settings. */
export function updateResultSettings(gateway: Gateway, p: Json): ResultSettings {
  const settings = writingDevState(gateway).resultSettings;
  if (p.essayLength === null || (typeof p.essayLength === 'number' && p.essayLength > 0))
    settings.essayLength = p.essayLength === null ? null : Math.floor(p.essayLength);
  if (p.reasoning === null || typeof p.reasoning === 'boolean') settings.reasoning = p.reasoning;
  if (typeof p.voice === 'boolean') settings.voice = p.voice;
  if (typeof p.outcome === 'string' && ['stream', 'fail', 'finished', 'noChannel'].includes(p.outcome))
    settings.outcome = p.outcome as ResultOutcome;
  if (typeof p.outlineFails === 'boolean') settings.outlineFails = p.outlineFails;
  if (typeof p.createWithoutUuid === 'boolean') settings.createWithoutUuid = p.createWithoutUuid;
  if (typeof p.firstVersionFails === 'boolean') settings.firstVersionFails = p.firstVersionFails;
  if (typeof p.refuseUploads === 'boolean') uploadRefusal.refuse = p.refuseUploads;
  return settings;
}

export function resetResultSettings(gateway: Gateway): void {
  writingDevState(gateway).resultSettings = defaultResultSettings();
  uploadRefusal.refuse = false;
}

export const FAILED_OUTLINE_MESSAGE = '思路生成失败：内容不符合要求';

/** An outline as started under the settings: failed at once, or generating to be streamed. */
function outlineOutcome(state: WritingDevState, outline: Json): Json {
  // "noChannel": a record without a channel, followed by polling only
  if (state.resultSettings.outcome === 'noChannel') outline = { ...outline, channels: [] };
  if (!state.resultSettings.outlineFails)
    return { ...outline, status: 1, status_label: '已完成', error_message: null };
  return { ...outline, status: 2, status_label: '生成失败', error_message: FAILED_OUTLINE_MESSAGE };
}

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

const STATES = new WeakMap<Gateway, WritingDevState>();

/** The writing state of one gateway (shared with the capture routes). */
export function writingDevState(gateway: Gateway): WritingDevState {
  let state = STATES.get(gateway);
  if (!state) {
    state = {
      counter: 0,
      jobs: new Map(),
      versions: new Map(),
      favorites: new Map(),
      judges: new Map(),
      paragraphVersions: new Map(),
      paragraphDefaults: new Map(),
      outlines: new Map(),
      outlineVersions: new Map(),
      outlineReplaced: new Map(),
      outlineEdits: new Map(),
      historyRows: [],
      resultSettings: defaultResultSettings(),
    };
    STATES.set(gateway, state);
  }
  return state;
}

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function invalid(message: string): never {
  throw new GatewayError(422, message, { httpStatus: 422 });
}

export function notFound(message: string): never {
  throw new GatewayError(404, message);
}

export function bodyOf(body: unknown): Json {
  return isMap(body) ? body : invalid('请求体格式错误');
}

export function requireText(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') invalid(`${key} 不能为空`);
  return value;
}

export function optText(body: Json, key: string): string | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') invalid(`${key} 格式错误`);
  return value;
}

export function requireInt(value: unknown, key: string): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) invalid(`${key} 必须是整数`);
  return n;
}

export function optInt(value: unknown, key: string): number | null {
  return value === null || value === undefined ? null : requireInt(value, key);
}

function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) invalid(`${key} 必须是文字列表`);
  return value as string[];
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

function samples(family: JobFamily): Record<string, Json> {
  const [area, name] = FAMILY_SAMPLES[family];
  return readSample<Record<string, Json>>(area, name);
}

/** Whether the gateway knows the job (without counting a poll). */
export function jobExists(state: WritingDevState, family: JobFamily, uuid: string): boolean {
  return storedDetail(state, family, uuid) !== null;
}

function storedDetail(state: WritingDevState, family: JobFamily, uuid: string): Json | null {
  const created = state.jobs.get(uuid);
  if (created) return created.family === family ? created.detail : null;
  return samples(family)[uuid] ?? null;
}

/** Versions of a paragraph: those made here (newest first), then the sample's. */
function paragraphVersionList(state: WritingDevState, family: JobFamily, paragraphId: number): Json[] {
  const sample =
    family === 'polishing'
      ? readSample<Record<string, Json[]>>('capture', 'polishing_paragraph_history')
      : readSample<Record<string, Json[]>>('writing', 'paragraph_history');
  const list = [
    ...(state.paragraphVersions.get(paragraphId) ?? []),
    ...(sample[String(paragraphId)] ?? []),
  ].map(copy);
  if (list.length === 0) return list;
  const chosen =
    state.paragraphDefaults.get(paragraphId) ?? list.find((v) => v.is_default === 1)?.id ?? list[0].id;
  for (const v of list) v.is_default = v.id === chosen ? 1 : 0;
  return list;
}

/** The paragraph whose versions include `versionId` (a paragraph is its own first version). */
function paragraphOwning(state: WritingDevState, family: JobFamily, versionId: number): number | null {
  for (const detail of allDetails(state, family)) {
    for (const p of (detail.paragraphs as Json[] | undefined) ?? []) {
      const id = p.id as number;
      if (id === versionId || paragraphVersionList(state, family, id).some((v) => v.id === versionId))
        return id;
    }
  }
  return null;
}

/** Every detail sharing paragraph endpoints with `family`: the three plain families share theirs. */
function allDetails(state: WritingDevState, family: JobFamily): Json[] {
  const families: JobFamily[] = family === 'polishing' ? ['polishing'] : ['writing', 'continue', 'rewrite'];
  const created = [...state.jobs.values()].filter((j) => families.includes(j.family)).map((j) => j.detail);
  return [...families.flatMap((f) => Object.values(samples(f))), ...created];
}

function findParagraph(state: WritingDevState, family: JobFamily, paragraphId: number): Json | null {
  for (const detail of allDetails(state, family)) {
    const p = ((detail.paragraphs as Json[] | undefined) ?? []).find((x) => x.id === paragraphId);
    if (p) return p;
  }
  return null;
}

function versionTabs(state: WritingDevState, detail: Json): Json[] {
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

function templateFor(family: JobFamily, title: string | null): Json {
  const pool = Object.values(samples(family === 'polishing' ? 'writing' : family));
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
/** A paragraph that says it was rewritten gets its stored versions: itself and one rewrite. */
function seedRewrittenParagraphs(state: WritingDevState, paragraphs: Json[]): Json[] {
  for (const p of paragraphs) {
    const id = p.id as number;
    if ((p.rewrite_count as number) < 2 || state.paragraphVersions.has(id)) continue;
    const version = (n: number, fields: Json): Json => ({
      title: `第${n}版`,
      num: p.num,
      status: 1,
      status_label: '已完成',
      error_message: null,
      created_at: CREATED_AT,
      updated_at: CREATED_AT,
      ...fields,
    });
    state.paragraphVersions.set(id, [
      version(2, {
        id: id + 700000,
        requirement: '写得更具体',
        content: `${String(p.content)}${REWRITE_TAIL}`,
        is_default: 0,
      }),
      version(1, { id, requirement: null, content: p.content, is_default: 1 }),
    ]);
  }
  return paragraphs;
}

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

// ---- realtime streams (devserver/realtime/JobStreams) ----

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

function existingJob(state: WritingDevState, family: JobFamily, body: Json): Json {
  const uuid = requireText(body, 'uuid');
  const stored = storedDetail(state, family, uuid);
  if (!stored) notFound('作文不存在');
  return stored;
}

// ---- outlines ----

function outlineStored(
  state: WritingDevState,
  id: number,
): { outline: Json; created: Created | null } | null {
  const created = state.outlines.get(id);
  if (created) return { outline: created.detail, created };
  const sample = readSample<Record<string, Json>>('writing', 'outlines')[String(id)];
  return sample ? { outline: sample, created: null } : null;
}

function outlineVersions(state: WritingDevState, outline: Json): Json[] {
  const own = ((outline.thinkings as Json[] | null | undefined) ?? []).map(copy);
  const all = [...own, ...(state.outlineVersions.get(outline.writing_id as number) ?? []).map(copy)];
  for (const t of all) {
    const replaced = state.outlineReplaced.get(t.id as number);
    if (replaced !== undefined) t.id = replaced;
  }
  return all;
}

/** The outline as answered now; `poll` counts the request as a poll of a generating outline. */
function outlineView(state: WritingDevState, id: number, poll = true): Json {
  const found = outlineStored(state, id);
  if (!found) notFound('思路不存在');
  const outline: Json = { ...copy(found.outline), ...(state.outlineEdits.get(id) ?? {}) };
  outline.thinkings = outlineVersions(state, outline);
  if (found.created && poll && outline.status !== 2) {
    found.created.polls += 1;
    const channels = Array.isArray(outline.channels) ? outline.channels : [];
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

function startOutline(
  state: WritingDevState,
  fields: { title: string | null; requirement: string | null; length: string | null },
  versionOf: Json | null,
): Json {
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
  const started = outlineOutcome(state, outline);
  state.outlines.set(id, { family: 'writing', detail: started, polls: 0 });
  return started;
}

// ---- paragraphs ----

/** A new version of a paragraph, written to the pupil's request. */
export function rewriteParagraph(
  state: WritingDevState,
  family: JobFamily,
  paragraphId: number,
  requirement: string | null,
): Json {
  const owner = paragraphOwning(state, family, paragraphId);
  const paragraph = owner === null ? null : findParagraph(state, family, owner);
  if (owner === null || !paragraph) notFound('段落不存在');
  state.counter += 1;
  const versions = paragraphVersionList(state, family, owner);
  const count = Math.max(versions.length, 1);
  const version: Json = {
    id: 80000 + state.counter,
    title: `第${count + 1}版`,
    requirement,
    content: `${String(paragraph.content ?? '')}${requirement === LATIN_REQUIREMENT ? LATIN_TAIL : REWRITE_TAIL}`,
    num: paragraph.num,
    is_default: 0,
    status: 1,
    status_label: '已完成',
    error_message: null,
    created_at: CREATED_AT,
    updated_at: CREATED_AT,
  };
  if (versions.length === 0) {
    // The paragraph as it was becomes its own first version.
    state.paragraphVersions.set(owner, [
      { ...version, id: owner, title: '第1版', requirement: null, content: paragraph.content, is_default: 1 },
    ]);
    version.title = '第2版';
  }
  state.paragraphVersions.set(owner, [version, ...(state.paragraphVersions.get(owner) ?? [])]);
  // Every key of the answer is a value: the polished-correction page reads them all as required.
  return {
    ...version,
    requirement: requirement ?? '',
    error_message: '',
    pid: owner,
    rewrite_count: count + 1,
    ws_channel: `paragraph:${String(version.id)}`,
  };
}

export function paragraphHistory(state: WritingDevState, family: JobFamily, paragraphId: number): Json[] {
  const owner = paragraphOwning(state, family, paragraphId);
  return owner === null ? [] : paragraphVersionList(state, family, owner);
}

export function setParagraphDefault(state: WritingDevState, family: JobFamily, versionId: number): void {
  const owner = paragraphOwning(state, family, versionId);
  if (owner === null) notFound('段落不存在');
  state.paragraphDefaults.set(owner, versionId);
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

/** Endpoints of AI writing; sample data in devserver/data/writing/. */
export function registerWritingRoutes(gateway: Gateway): void {
  const state = writingDevState(gateway);
  const lib = (method: 'GET' | 'POST', path: string, handler: Parameters<Gateway['route']>[1], auth = true) =>
    gateway.route({ method, service: LIB, path, auth }, handler);

  // -- starting jobs --
  lib('POST', '/api/writing/composition-create', ({ body }) => {
    const b = bodyOf(body);
    if (state.resultSettings.createWithoutUuid) return { uuid: null };
    const thinkingId = optInt(b.thinking_id, 'thinking_id');
    const uuid = optText(b, 'uuid');
    const fields = {
      title: optText(b, 'title'),
      requirement: optText(b, 'requirement'),
      length: optText(b, 'length'),
      reasoning: optInt(b.reasoning, 'reasoning'),
    };
    if (uuid) {
      const stored = storedDetail(state, 'writing', uuid);
      if (!stored) notFound('作文不存在');
      return { uuid: startJob(state, 'writing', fields, stored) };
    }
    if (thinkingId !== null) {
      const outline = outlineView(state, thinkingId, false);
      const thinking = { ...outline };
      delete thinking.thinkings;
      delete thinking.channels;
      return {
        uuid: startJob(state, 'writing', {
          ...fields,
          title: outline.title as string,
          thinking_id: thinkingId,
          thinking,
        }),
      };
    }
    if (!fields.title?.trim()) invalid('请输入作文标题');
    return { uuid: startJob(state, 'writing', fields) };
  });

  lib('POST', '/api/writing/thinking-create', ({ body }) => {
    const b = bodyOf(body);
    const thinkingId = optInt(b.thinking_id, 'thinking_id');
    const fields = {
      title: optText(b, 'title'),
      requirement: optText(b, 'requirement'),
      length: optText(b, 'length'),
    };
    let outline: Json;
    if (thinkingId !== null) {
      const found = outlineStored(state, thinkingId);
      if (!found) notFound('思路不存在');
      outline = startOutline(state, { ...fields, title: found.outline.title as string }, found.outline);
    } else {
      if (!fields.title?.trim()) invalid('请输入作文标题');
      outline = startOutline(state, fields, null);
    }
    return {
      id: outline.id,
      writing_id: outline.writing_id,
      status: 0,
      status_label: '生成中',
      error_message: null,
      created_at: CREATED_AT,
      updated_at: CREATED_AT,
    };
  });

  const submit = (family: 'continue' | 'rewrite') => (body: unknown) => {
    const b = bodyOf(body);
    const original = requireText(b, 'original');
    const template = templateFor(family, null);
    const paragraphs = (template.paragraphs as Json[]).map(copy);
    if (family === 'continue') paragraphs[0] = { ...paragraphs[0], content: original };
    return {
      uuid: startJob(state, family, {
        original,
        length: optText(b, 'length'),
        reasoning: optInt(b.reasoning, 'reasoning'),
        title: template.title as string,
        paragraphs,
      }),
    };
  };
  lib('POST', '/api/writing-continue/submit', ({ body }) => submit('continue')(body));
  lib('POST', '/api/writing-rewrite/submit', ({ body }) => submit('rewrite')(body));

  const again = (family: 'continue' | 'rewrite') => (body: unknown) => {
    const b = bodyOf(body);
    const stored = existingJob(state, family, b);
    const fields = {
      title: optText(b, 'title'),
      requirement: optText(b, 'requirement'),
      length: optText(b, 'length'),
      reasoning: optInt(b.reasoning, 'reasoning'),
    };
    return { uuid: startJob(state, family, fields, stored) };
  };
  lib('POST', '/api/writing-continue/again', ({ body }) => again('continue')(body));
  lib('POST', '/api/writing-rewrite/again', ({ body }) => again('rewrite')(body));

  lib('POST', '/api/writing/composition-rewrite', ({ body }) => {
    const b = bodyOf(body);
    const fields = { requirement: optText(b, 'requirement'), length: optText(b, 'length') };
    // A library essay rewritten becomes a new essay job of its own.
    const essay = modelEssayByUuid(requireText(b, 'uuid'));
    if (essay) return { uuid: startJob(state, 'writing', { ...fields, title: essay.title }) };
    return { uuid: startJob(state, 'writing', fields, existingJob(state, 'writing', b)) };
  });

  const edit = (family: 'continue' | 'rewrite') => (body: unknown) => {
    const b = bodyOf(body);
    const stored = existingJob(state, family, b);
    const original = requireText(b, 'original');
    return {
      uuid: startJob(
        state,
        family,
        { title: optText(b, 'title'), original, reasoning: optInt(b.reasoning, 'reasoning') },
        stored,
      ),
    };
  };
  lib('POST', '/api/writing-continue/edit', ({ body }) => edit('continue')(body));
  lib('POST', '/api/writing-rewrite/edit', ({ body }) => edit('rewrite')(body));

  // -- results, versions, streams, sharing --
  const FAMILY_PATHS: [JobFamily, string, string, string, string][] = [
    [
      'writing',
      '/api/writing/composition-detail',
      '/api/writing/composition-versions',
      '/api/writing/composition-receiving',
      '/api/writing/share-config',
    ],
    [
      'continue',
      '/api/writing-continue/detail',
      '/api/writing-continue/versions',
      '/api/writing-continue/receiving',
      '/api/writing-continue/share-config',
    ],
    [
      'rewrite',
      '/api/writing-rewrite/detail',
      '/api/writing-rewrite/versions',
      '/api/writing-rewrite/receiving',
      '/api/writing-rewrite/share-config',
    ],
  ];
  for (const [family, detailPath, versionsPath, receivingPath, sharePath] of FAMILY_PATHS) {
    lib('GET', detailPath, ({ query }) =>
      streamingDetail(gateway, detailView(state, family, query.uuid ?? '')),
    );
    lib('GET', versionsPath, ({ query }) => {
      const stored = storedDetail(state, family, query.uuid ?? '');
      if (!stored) notFound('作文不存在');
      return versionTabs(state, stored);
    });
    lib('POST', receivingPath, ({ body }) => {
      const b = bodyOf(body);
      existingJob(state, family, b);
      streamJob(gateway, state, b.uuid as string);
      return null;
    });
    lib('GET', sharePath, ({ query }) => shareConfig(state, family, query.uuid ?? ''));
  }

  // -- paragraphs --
  lib('POST', '/api/writing/paragraph-create', ({ body }) => {
    const b = bodyOf(body);
    const version = rewriteParagraph(
      state,
      'writing',
      requireInt(b.paragraph_id, 'paragraph_id'),
      optText(b, 'requirement'),
    );
    return { id: version.id };
  });
  lib('GET', '/api/writing/paragraph-channel', ({ query }) => {
    // Switch "paragraphChannel": "fail" fails the call, "empty" answers no channel.
    if (gateway.switches.paragraphChannel === 'fail')
      throw new GatewayError(500, '获取频道失败', { httpStatus: 500 });
    if (gateway.switches.paragraphChannel === 'empty') return { channels: [] };
    return { channels: [`paragraph:${requireInt(query.id, 'id')}`] };
  });
  lib('POST', '/api/writing/paragraph-receiving', ({ body }) => {
    streamParagraph(gateway, state, requireInt(bodyOf(body).id, 'id'));
    return null;
  });
  lib('GET', '/api/writing/paragraph-list', ({ query }) =>
    paragraphHistory(state, 'writing', requireInt(query.paragraph_id, 'paragraph_id')),
  );
  lib('POST', '/api/writing/paragraph-set-default', ({ body }) => {
    setParagraphDefault(state, 'writing', requireInt(bodyOf(body).paragraph_id, 'paragraph_id'));
    return null;
  });

  // -- outlines --
  lib('GET', '/api/writing/thinking-detail', ({ query }) => {
    const id = requireInt(query.id, 'id');
    const generating = {
      status: 0,
      status_label: '生成中',
      summary: null,
      beginnings: [],
      middles: [],
      endings: [],
    };
    return generatingWhileStreaming(gateway, `thinking:${id}`, outlineView(state, id), generating);
  });
  lib('POST', '/api/writing/thinking-receiving', ({ body }) => {
    const id = requireInt(bodyOf(body).id, 'id');
    if (!outlineStored(state, id)) notFound('思路不存在');
    if (state.outlines.has(id))
      startJobStream(gateway, `thinking:${id}`, outlineStreamText(outlineView(state, id, false)), {
        outId: String(id),
      });
    return null;
  });
  lib('GET', '/api/writing/thinking-versions', ({ query }) => {
    const found = outlineStored(state, requireInt(query.id, 'id'));
    if (!found) notFound('思路不存在');
    return outlineVersions(state, found.outline).map((t) => ({ id: t.id, title: t.title }));
  });
  lib('POST', '/api/writing/thinking-retry', ({ body }) => {
    const id = requireInt(bodyOf(body).id, 'id');
    const found = outlineStored(state, id);
    if (!found) notFound('思路不存在');
    state.counter += 1;
    const newId = 5000 + state.counter;
    state.outlines.set(newId, {
      family: 'writing',
      detail: outlineOutcome(state, { ...copy(found.outline), id: newId, channels: [`thinking:${newId}`] }),
      polls: 0,
    });
    state.outlineReplaced.set(id, newId);
    return { id: newId };
  });
  lib('POST', '/api/writing/thinking-edit', ({ body }) => {
    const b = bodyOf(body);
    const id = requireInt(b.id, 'id');
    if (!outlineStored(state, id)) notFound('思路不存在');
    state.outlineEdits.set(id, {
      beginnings: textList(b.beginnings, 'beginnings'),
      middles: textList(b.middles, 'middles'),
      endings: textList(b.endings, 'endings'),
    });
    return outlineView(state, id, false);
  });

  // -- rating, sharing, favourites --
  lib(
    'GET',
    '/api/base/judge-reason',
    ({ query }) => {
      const reasons = readSample<Record<string, Json[]>>('writing', 'judge_reasons');
      return FEEDBACK_TYPES.has(requireInt(query.type, 'type')) ? reasons.feedback : reasons.default;
    },
    false,
  );
  lib('POST', '/api/student/judge', ({ body }) => {
    const b = bodyOf(body);
    const type = requireInt(b.type, 'type');
    const objectId = requireInt(b.object_id, 'object_id');
    const level = requireInt(b.level, 'level');
    if (!Array.isArray(b.options)) invalid('options 必须是列表');
    if (FEEDBACK_TYPES.has(type)) {
      if (b.options.length === 0) invalid('请选择问题类型');
      return null;
    }
    if (level < 1 || level > 5) invalid('请选择评分');
    state.judges.set(`${type === 2 ? 'outline' : 'result'}:${objectId}`, level);
    return null;
  });
  lib('POST', '/api/student/share', ({ body }) => {
    const b = bodyOf(body);
    requireText(b, 'uuid');
    requireInt(b.type, 'type');
    return null;
  });
  const favorite = (on: boolean) => (body: unknown) => {
    const b = bodyOf(body);
    const uuid = requireText(b, 'uuid');
    requireInt(b.type, 'type');
    state.favorites.set(uuid, on);
    return null;
  };
  lib('POST', '/api/student/favorite', ({ body }) => favorite(true)(body));
  lib('POST', '/api/student/favorite-cancel', ({ body }) => favorite(false)(body));
  gateway.route(
    { method: 'POST', service: AI, path: '/fenlo/v1/base/generate-wx-qr-code', auth: true },
    ({ body, headers }) => {
      const b = bodyOf(body);
      requireText(b, 'page');
      const scene = requireText(b, 'scene');
      const env = requireText(b, 'env_version');
      if (env !== 'release' && env !== 'trial') invalid('env_version 只能是 release 或 trial');
      // Switch "wxQr": "fail" fails the call.
      if (gateway.switches.wxQr === 'fail')
        throw new GatewayError(500, '生成二维码失败', { httpStatus: 500 });
      // The picture is served by this devserver, with CORS headers.
      const host = headers.host ?? '127.0.0.1:8787';
      return { wx_qr_code_url: `http://${host}${QR_PICTURE_PATH}?scene=${encodeURIComponent(scene)}` };
    },
  );

  // -- writing workspace --
  lib('GET', '/api/writing/recommends', () => readSample('writing', 'recommends'), false);
  lib(
    'GET',
    '/api/writing/random-example',
    ({ query }) => {
      const content = readSample<Record<string, string>>('writing', 'random_examples')[String(query.type)];
      if (!content) invalid('type 只能是 3 或 4');
      return { content };
    },
    false,
  );
  lib('GET', '/api/writing/composition-example', () => readSample('writing', 'composition_example'), false);
  lib('POST', '/api/base/ocr', ({ body }) => {
    const b = bodyOf(body);
    // Switch "ocr": "empty" answers no text, "fail" fails the recognition.
    if (gateway.switches.ocr === 'fail') throw new GatewayError(500, '识别服务出错了', { httpStatus: 500 });
    const ocr =
      gateway.switches.ocr === 'empty'
        ? { title: '', text: '' }
        : readSample<{ title: string; text: string }>('writing', 'ocr');
    if (typeof b.image === 'string' && b.image !== '') return { text: ocr.text };
    if (Array.isArray(b.images) && b.images.length > 0 && b.images.every((i) => typeof i === 'string')) {
      return b.is_parse_title === 1 ? { title: ocr.title, text: ocr.text } : { text: ocr.text };
    }
    return invalid('请上传图片');
  });
  gateway.route({ method: 'GET', service: AI, path: '/ai/api/fenlo/v1/base/get-nls-token', auth: true }, () =>
    readSample('writing', 'nls_token'),
  );
}

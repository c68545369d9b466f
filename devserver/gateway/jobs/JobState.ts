import type { Gateway } from '../Gateway';
import { uploadRefusal } from '../../object_store/UploadRefusal';
import type { Json } from '../Requests';
import { readSample } from '../SampleData';

// The AI jobs of one gateway: what was started here and how new jobs behave (the writing settings).

/** The path families of AI jobs: essays, continuations, polishings and polished corrections. */
export type JobFamily = 'writing' | 'continue' | 'rewrite' | 'polishing';

const FAMILY_SAMPLES: Record<JobFamily, [area: string, name: string]> = {
  writing: ['writing', 'essay_details'],
  continue: ['writing', 'continue_details'],
  rewrite: ['writing', 'polish_details'],
  polishing: ['capture', 'polishing_details'],
};
export const CREATED_AT = '2024-05-21 10:00:00';

/** One job started here: its detail as finished and how far its client has got with it. */
export interface Created {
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

/** Polls a job without a channel reads as generating. */
export const NO_CHANNEL_POLLS = 3;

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

const STATES = new WeakMap<Gateway, WritingDevState>();

/** The writing state of one gateway (the writing, capture and model-essay routes share it). */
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

export function copy<T>(value: T): T {
  return structuredClone(value);
}

/** The sample details of a family, by uuid. */
export function familySamples(family: JobFamily): Record<string, Json> {
  const [area, name] = FAMILY_SAMPLES[family];
  return readSample<Record<string, Json>>(area, name);
}

/** Whether the gateway knows the job (without counting a poll). */
export function jobExists(state: WritingDevState, family: JobFamily, uuid: string): boolean {
  return storedDetail(state, family, uuid) !== null;
}

/** The job's detail as started or sampled, without a poll counted; null for another family's. */
export function storedDetail(state: WritingDevState, family: JobFamily, uuid: string): Json | null {
  const created = state.jobs.get(uuid);
  if (created) return created.family === family ? created.detail : null;
  return familySamples(family)[uuid] ?? null;
}

/*
 * Converts the speech engine's JSON to checked records and back, driven by schema tables instead
 * of a hand-written method per record. The exported converters hand their top schema to readRecord
 * or writeRecord, which walk its field list and recurse into nested schemas and lists. The
 * interfaces only describe the outcome to the compiler, through casts, so a change to a table
 * needs the same change in its interface.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/**
 * The speech engine's records. Each is read key by key with its type (a required key missing or of
 * another type fails the whole record; optional keys are null when missing) and written back with
 * the same keys in the same order, nested records by their own schema.
 */
type Kind = 'text' | 'int' | 'num' | Schema | { list: Schema };
/**
 * Optional unless required is set; a fallback has an effect on optional fields only.
 */
interface FieldSpec {
  key: string;
  kind: Kind;
  required?: boolean;
  /** Read when the key is missing or null. */
  fallback?: unknown;
}
interface Schema {
  name: string;
  fields: readonly FieldSpec[];
}

type Json = Record<string, unknown>;

/**
 * The typeof test has to come first, since the in operator throws on a string such as 'text'. A
 * list kind is an object too, but has no fields key.
 */
const isSchema = (kind: Kind): kind is Schema => typeof kind === 'object' && 'fields' in kind;

function readField(r: JsonReader, f: FieldSpec): unknown {
  const { key, kind, required = false } = f;
  // Missing and null are alike for optional fields, while a present value of the wrong type goes
  // on to the typed reads below and fails there. Required fields skip this exit, so their absence
  // fails there too. A fallback of 0 survives the ??: a detail without remind gets 0, one without
  // tone gets null.
  if (!required && (r.raw(key) === undefined || r.raw(key) === null)) return f.fallback ?? null;
  if (kind === 'text') return r.string(key);
  if (kind === 'int') return r.int(key);
  if (kind === 'num') return r.num(key);
  // An error thrown inside the nested record is not caught, so it ends the outermost read.
  if (isSchema(kind)) return r.object(key, (json) => readRecord(kind, json));
  return r.list(key, (json) => readRecord(kind.list, json));
}

function readRecord(schema: Schema, json: unknown): Json {
  const r = new JsonReader(json, schema.name);
  const out: Json = {};
  // Walking the schema and not the input drops unknown keys and fixes the order, with an entry
  // even for a missing optional key.
  for (const f of schema.fields) out[f.key] = readField(r, f);
  return out;
}

/**
 * Checks neither types nor required keys, so a wrong plain value in a record put together by hand
 * is written as it is.
 */
function writeRecord(schema: Schema, value: Json): Json {
  const out: Json = {};
  for (const f of schema.fields) {
    const v = value[f.key];
    // Has to precede the nested branches, which would fail on null. Required fields that are empty
    // get null here as well.
    if (v === null || v === undefined) out[f.key] = null;
    else if (isSchema(f.kind)) out[f.key] = writeRecord(f.kind, v as Json);
    else if (typeof f.kind === 'object') {
      // The const keeps its Schema type inside the callback.
      const item = f.kind.list;
      out[f.key] = (v as Json[]).map((e) => writeRecord(item, e));
    } else out[f.key] = v;
  }
  return out;
}

const opt = (key: string, kind: Kind): FieldSpec => ({ key, kind });
const req = (key: string, kind: Kind): FieldSpec => ({ key, kind, required: true });

const App: Schema = {
  name: 'App',
  fields: ['signature', 'userId', 'applicationId', 'connect_id', 'deviceId', 'warrantId', 'timestamp'].map(
    (k) => opt(k, 'text'),
  ),
};
const Sdk: Schema = {
  name: 'Sdk',
  fields: [
    opt('os', 'text'),
    opt('product', 'text'),
    opt('os_version', 'text'),
    opt('source', 'int'),
    opt('protocol', 'int'),
    opt('type', 'int'),
    opt('arch', 'text'),
    opt('version', 'int'),
  ],
};
/**
 * The tables are built in order while the module loads, so App and Sdk must stand above this line;
 * using one before its declaration throws a ReferenceError.
 */
const Param: Schema = { name: 'Param', fields: [req('app', App), req('sdk', Sdk)] };
const Connect: Schema = { name: 'Connect', fields: [req('param', Param), opt('cmd', 'text')] };
const Request: Schema = {
  name: 'Request',
  fields: [
    opt('request_id', 'text'),
    opt('feedback', 'int'),
    opt('precision', 'num'),
    opt('attachAudioUrl', 'int'),
    opt('rank', 'int'),
    opt('refText', 'text'),
    opt('coreType', 'text'),
  ],
};
const Audio: Schema = {
  name: 'Audio',
  fields: [
    opt('saveAudio', 'int'),
    opt('sampleBytes', 'int'),
    opt('audioType', 'text'),
    opt('sampleRate', 'int'),
    opt('channel', 'int'),
  ],
};
/**
 * The three parts must be present, but audio may be {}, as its own fields are all optional.
 */
const Params: Schema = {
  name: 'Params',
  fields: [req('app', App), req('audio', Audio), req('request', Request)],
};
const CloudPlatform: Schema = { name: 'CloudPlatform', fields: [req('origin_audio_length', 'int')] };
const Info: Schema = {
  name: 'Info',
  fields: [req('tipId', 'int'), req('clip', 'int'), req('snr', 'num'), req('volume', 'int')],
};
/**
 * Only score is required, so { score: 90 } reads as a detail whose remind is 0 and whose other
 * keys are null.
 */
const Detail: Schema = {
  name: 'Detail',
  fields: [
    opt('dp_type', 'int'),
    opt('char', 'text'),
    opt('dur', 'int'),
    opt('tone', 'int'),
    opt('chn_char', 'text'),
    req('score', 'num'),
    opt('end', 'int'),
    opt('start', 'int'),
    { key: 'remind', kind: 'int', fallback: 0 },
  ],
};
/**
 * wavetime must be a whole number, so 1.5 fails the record, while overall and pron may have
 * fractions.
 */
const Result: Schema = {
  name: 'Result',
  fields: [
    opt('overall', 'num'),
    req('wavetime', 'int'),
    req('precision', 'num'),
    req('version', 'text'),
    req('systime', 'int'),
    req('res', 'text'),
    req('details', { list: Detail }),
    opt('delaytime', 'int'),
    req('info', Info),
    opt('integrity', 'num'),
    opt('rank', 'int'),
    opt('rhythm', 'int'),
    opt('fluency', 'num'),
    opt('pretime', 'int'),
    req('pron', 'num'),
  ],
};
const EngineResult: Schema = {
  name: 'EngineResultData',
  fields: [
    opt('request_id', 'text'),
    opt('applicationId', 'text'),
    opt('dtLastResponse', 'text'),
    req('connect', Connect),
    req('params', Params),
    opt('recordId', 'text'),
    opt('refText', 'text'),
    opt('audioUrl', 'text'),
    req('cloud_platform', CloudPlatform),
    req('result', Result),
    opt('eof', 'int'),
  ],
};
const RealtimeDetail: Schema = {
  name: 'RealtimeDetail',
  fields: [
    req('dp_type', 'int'),
    req('char', 'text'),
    req('dur', 'int'),
    req('score', 'num'),
    req('end', 'int'),
    req('start', 'int'),
  ],
};
const RealTimeEval: Schema = {
  name: 'RealTimeEvalResult',
  fields: [
    req('result_desc', 'text'),
    req('eof', 'int'),
    req('realtime_details', { list: RealtimeDetail }),
    req('result_type', 'int'),
  ],
};

/**
 * The nullable members match the optional fields of Detail; remind is a plain number because of
 * its fallback.
 */
export interface EngineDetail {
  dp_type: number | null;
  char: string | null;
  dur: number | null;
  tone: number | null;
  chn_char: string | null;
  score: number;
  end: number | null;
  start: number | null;
  /** 1 on a word revealed by a hint. */
  remind: number;
}

export interface EngineResult {
  overall: number | null;
  wavetime: number;
  precision: number;
  version: string;
  systime: number;
  res: string;
  details: EngineDetail[];
  delaytime: number | null;
  info: { tipId: number; clip: number; snr: number; volume: number };
  integrity: number | null;
  rank: number | null;
  rhythm: number | null;
  fluency: number | null;
  pretime: number | null;
  pron: number;
}

/** The host's final result as recitation reads it; nested records stay plain objects. */
export interface EngineResultData {
  request_id: string | null;
  applicationId: string | null;
  dtLastResponse: string | null;
  connect: Json;
  params: Json;
  recordId: string | null;
  refText: string | null;
  audioUrl: string | null;
  cloud_platform: { origin_audio_length: number };
  result: EngineResult;
  eof: number | null;
}

/**
 * Shares its name with the interface, so one import serves as both type and converter.
 */
export const EngineResultData = {
  // The cast goes through unknown, so the compiler does not compare the table with the interface.
  fromJson: (json: unknown): EngineResultData =>
    readRecord(EngineResult, json) as unknown as EngineResultData,
  /** Exactly the record's keys, in order; keys the record does not know are dropped. */
  toJson: (value: EngineResultData): Json => writeRecord(EngineResult, value as unknown as Json),
};

export interface RealtimeDetail {
  dp_type: number;
  char: string;
  dur: number;
  score: number;
  end: number;
  start: number;
}

/** The `result` of a live result ("onEngineRealTimeEval"). */
export interface RealTimeEvalResult {
  result_desc: string;
  eof: number;
  realtime_details: RealtimeDetail[];
  result_type: number;
}

export const RealTimeEvalResult = {
  fromJson: (json: unknown): RealTimeEvalResult =>
    readRecord(RealTimeEval, json) as unknown as RealTimeEvalResult,
  toJson: (value: RealTimeEvalResult): Json => writeRecord(RealTimeEval, value as unknown as Json),
};

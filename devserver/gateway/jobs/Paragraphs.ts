import { notFound, type Json } from '../Requests';
import { readSample } from '../SampleData';
import { copy, CREATED_AT, familySamples, type JobFamily, type WritingDevState } from './JobState';

// Paragraph versions of essay jobs: rewrites made here and the one chosen as default.

const REWRITE_TAIL = '这一幕，至今仍清晰地印在我的脑海里。';
/** A paragraph rewritten to this requirement ends in English, for tests of Latin text. */
export const LATIN_REQUIREMENT = '加一句英文';
const LATIN_TAIL = 'My name is Li Ming. I like to write.';

/** Versions of a paragraph: those made here (newest first), then the sample's. */
export function paragraphVersionList(state: WritingDevState, family: JobFamily, paragraphId: number): Json[] {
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
  return [...families.flatMap((f) => Object.values(familySamples(f))), ...created];
}

function findParagraph(state: WritingDevState, family: JobFamily, paragraphId: number): Json | null {
  for (const detail of allDetails(state, family)) {
    const p = ((detail.paragraphs as Json[] | undefined) ?? []).find((x) => x.id === paragraphId);
    if (p) return p;
  }
  return null;
}

/** A paragraph that says it was rewritten gets its stored versions: itself and one rewrite. */
export function seedRewrittenParagraphs(state: WritingDevState, paragraphs: Json[]): Json[] {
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

/** The sections a streamed outline is split into while it is typed. */
export interface OutlineSections {
  summary: string;
  beginnings: string[];
  middles: string[];
  endings: string[];
}

/** Where the parse of a streamed outline stands: the sections so far and what closed them. */
export interface OutlineParse extends OutlineSections {
  summaryDone: boolean;
  beginningDone: boolean;
  middle1Done: boolean;
  middle2Done: boolean;
  middle3Done: boolean;
  /** Markers the typed text contains so far (once seen, always contained). */
  seen: Set<string>;
  /** Everything typed so far; its tail is kept long enough to find the markers. */
  tail: string;
}

const SUMMARY = '#思路总结';
const BEGINNING = '开头###';
const MIDDLE1 = '第一部分：';
const MIDDLE2 = '第二部分：';
const MIDDLE3 = '第三部分：';
const ENDING = '结尾###';
const MARKERS = [SUMMARY, BEGINNING, MIDDLE1, MIDDLE2, MIDDLE3, ENDING];
const LONGEST = Math.max(...MARKERS.map((m) => m.length));

export function newOutlineParse(): OutlineParse {
  return {
    summary: '',
    beginnings: [],
    middles: [],
    endings: [],
    summaryDone: false,
    beginningDone: false,
    middle1Done: false,
    middle2Done: false,
    middle3Done: false,
    seen: new Set(),
    tail: '',
  };
}

/** A streamed chunk as it is typed: code fences, line breaks and spaces removed. */
export function cleanOutlineChunk(chunk: string): string {
  return chunk.replace(/```/g, '').replace(/\n/g, '').replace(/\r/g, '').replace(/ /g, '');
}

/**
 * Types one character (one UTF-16 code unit) into the parse. A "#" closes every section that has
 * text; the character then goes to each open section whose marker the text before it contains.
 * The ending has no close: it takes everything after its marker.
 */
export function typeOutlineChar(p: OutlineParse, c: string): void {
  if (c === '#') {
    p.summaryDone = p.summary !== '';
    p.beginningDone = (p.beginnings[0] ?? '') !== '';
    p.middle1Done = (p.middles[0] ?? '') !== '';
    p.middle2Done = p.middles.length > 1 && p.middles[1] !== '';
    p.middle3Done = p.middles.length > 2 && p.middles[2] !== '';
  }
  const seen = p.seen;
  if (seen.has(SUMMARY) && !p.summaryDone) p.summary += c;
  if (seen.has(BEGINNING) && !p.beginningDone) p.beginnings = [(p.beginnings[0] ?? '') + c];
  if (seen.has(MIDDLE1) && !p.middle1Done) p.middles = [(p.middles[0] ?? '') + c];
  if (seen.has(MIDDLE2) && !p.middle2Done) {
    if (p.middles.length < 2) p.middles = [...p.middles, c];
    else p.middles = p.middles.map((m, i) => (i === 1 ? m + c : m));
  }
  if (seen.has(MIDDLE3) && !p.middle3Done) {
    if (p.middles.length < 3) p.middles = [...p.middles, c];
    else p.middles = p.middles.map((m, i) => (i === p.middles.length - 1 ? m + c : m));
  }
  if (seen.has(ENDING)) p.endings = [(p.endings[0] ?? '') + c];
  p.tail = (p.tail + c).slice(-LONGEST);
  for (const marker of MARKERS) if (!seen.has(marker) && p.tail.endsWith(marker)) seen.add(marker);
}

/** Types a whole text; handy where the typing pace does not matter. */
export function parseOutline(text: string, p: OutlineParse = newOutlineParse()): OutlineParse {
  for (let i = 0; i < text.length; i++) typeOutlineChar(p, text[i]);
  return p;
}

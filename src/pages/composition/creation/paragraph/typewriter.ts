import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';

/** Whitespace touching an ASCII word boundary; only its spaces go, line breaks stay. */
const BOUNDARY_SPACE = /\s+\b|\b\s/g;

/** Pace of the typewriter: one character every this many ms. */
export const TYPE_INTERVAL_MS = 7;
/** Pause between two looks at an empty pool. */
export const IDLE_INTERVAL_MS = 50;

/**
 * A streamed chunk as it is typed: spaces at a Latin word boundary and ideographic spaces
 * removed, every run of three line breaks shortened to two. Line breaks themselves always stay,
 * so a paragraph starting with a Latin word or a digit stays a paragraph.
 */
export function cleanChunk(chunk: string): string {
  return chunk
    .replace(BOUNDARY_SPACE, (run) => run.replace(/[^\n]/g, ''))
    .replace(/\u3000/g, '')
    .replace(/\n\n\n/g, '\n\n');
}

/** Where the typing of a stream stands between two batches. */
export interface TypingCursor {
  /** The last typed code unit was a line break: a line break right after it is the blank line. */
  afterBreak: boolean;
}

/**
 * Types `text` at the end of `paragraphs` (one batch of the typewriter): a line break opens a new
 * paragraph, a second line break right after it is skipped. Returns the paragraphs that replace
 * the last one (the last one itself first, as a new object so its view redraws).
 */
export function typeBatch(
  last: ParagraphModel | undefined,
  text: string,
  cursor: TypingCursor,
): ParagraphModel[] {
  const out: ParagraphModel[] = [];
  let current = last ? new ParagraphModel({ ...last }) : null;
  let pending = '';
  const flush = () => {
    if (!current) {
      current = new ParagraphModel({ content: pending });
    } else if (pending) {
      current.content = (current.content ?? '') + pending;
    }
    pending = '';
  };
  for (const ch of text) {
    if (cursor.afterBreak) {
      cursor.afterBreak = false;
      if (ch === '\n') continue;
    }
    if (ch === '\n') {
      flush();
      out.push(current!);
      current = new ParagraphModel({ content: '' });
      cursor.afterBreak = true;
    } else {
      pending += ch;
    }
  }
  flush();
  out.push(current!);
  return out;
}

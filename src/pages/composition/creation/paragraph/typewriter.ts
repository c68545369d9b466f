import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';

/** Whitespace other than line breaks on either side of a line break. */
const SPACE_AT_BREAK = /[^\S\n]*\n[^\S\n]*/g;

/** Pace of the typewriter: one character every this many ms. */
export const TYPE_INTERVAL_MS = 7;
/** Pause between two looks at an empty pool. */
export const IDLE_INTERVAL_MS = 50;

/**
 * A streamed chunk as it is typed: spaces next to a line break and ideographic spaces removed,
 * every run of three line breaks shortened to two. Spaces between words stay ("My name is" keeps
 * its spaces), and line breaks always stay, so a paragraph starting with a Latin word stays one.
 */
export function cleanChunk(chunk: string): string {
  return chunk
    .replace(SPACE_AT_BREAK, '\n')
    .replace(/\u3000/g, '')
    .replace(/\n\n\n/g, '\n\n');
}

/** A streamed piece of a rewritten paragraph: one paragraph, so its line breaks go with the spaces beside them. */
export function paragraphPiece(content: string): string {
  return content.replace(SPACE_AT_BREAK, '\n').replace(/\n/g, '');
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

const INDENT = '       ';

/** Whitespace next to an ASCII word boundary (OCR and model output spacing). */
const BOUNDARY_SPACE = /\s+\b|\b\s/g;

export const StringExt = {
  /**
   * The text as indented paragraphs: spacing removed, every non-empty line prefixed by seven
   * spaces and ended by a line break. Line breaks always survive, also next to Latin letters or
   * digits, so a paragraph that starts with "2024年" stays a paragraph of its own.
   */
  toParagraphs(text: string): string {
    console.debug('origin = ', text);
    const cleaned = text
      .replace(/\r\n?/g, '\n')
      .replace(BOUNDARY_SPACE, (run) => run.replace(/[^\n]/g, ''))
      .replace(/ /g, '');
    const list = cleaned.split('\n');
    console.debug('list = ', list);
    const result = list
      .filter((line) => line.length > 0)
      .map((line) => `${INDENT}${line}\n`)
      .join('');
    console.debug('result = ', result);
    return result;
  },
} as const;

/**
 * The pupil's own text as indented paragraphs: one per non-empty line, trimmed, indented by seven
 * spaces and ended by a line break. Spaces inside a line stay, so Latin words and numbers keep theirs.
 */
export function toSourceText(text: string): string {
  return text
    .split(/\r\n?|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .map((line) => `${INDENT}${line}\n`)
    .join('');
}

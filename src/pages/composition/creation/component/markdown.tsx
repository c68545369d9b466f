import { Marked, type MarkedToken, type Token, type Tokens } from 'marked';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { nextTask } from '../../../../core/utils/nextTask';
import { r } from '../../../../platform/screen';

/** Full-width punctuation and the quotes and dashes Chinese text uses. */
const CJK_PUNCTUATION = /[\u2014\u2018-\u201f\u2026\u3000-\u303f\uff00-\uffef]/u;
const STRONG_RUN = /^\*\*(?![\s*])([\s\S]*?[^\s\\*])\*\*(?!\*)/;

/**
 * Block rules with some of the largest patterns, each with a cheap one that must match wherever
 * the rule can. Compiling a large pattern, on its first use, takes milliseconds on a slow phone,
 * and the lexer tries every rule on every block: where the cheap one fails the rule is passed
 * over, else it runs as written.
 */
const BLOCK_STARTS = {
  blockquote: /^ {0,3}>/,
  html: /^ {0,3}</,
  def: /^ {0,3}\[/,
  // the delimiter row right under the header line
  table: /^[^\n]*\n {0,3}[|:-]/,
  // an underline of = or - anywhere further down
  lheading: /\n {0,3}(?:=+|-+)[ \t]*(?:\n|$)/,
} as const;

/** Passed over (undefined) where `start` fails; `false` hands the text to the rule itself. */
const onlyAt = (start: RegExp) => (src: string) => (start.test(src) ? false : undefined);

/**
 * Standard Markdown rules refuse a `**` run that starts or ends on punctuation and touches a letter
 * on the other side, so "**要点：**内容" and "是**“中心”**" would print their stars. Model output
 * writes them all the time, so such a run is strong when the punctuation is full-width; every other
 * run keeps the standard rules.
 */
const parser = new Marked({
  gfm: true,
  tokenizer: {
    blockquote: onlyAt(BLOCK_STARTS.blockquote),
    html: onlyAt(BLOCK_STARTS.html),
    def: onlyAt(BLOCK_STARTS.def),
    table: onlyAt(BLOCK_STARTS.table),
    lheading: onlyAt(BLOCK_STARTS.lheading),
    emStrong(src) {
      const run = STRONG_RUN.exec(src);
      if (!run) return false;
      const inner = run[1];
      if (!CJK_PUNCTUATION.test(inner[0]) && !CJK_PUNCTUATION.test(inner.at(-1)!)) return false;
      return { type: 'strong', raw: run[0], text: inner, tokens: this.lexer.inlineTokens(inner) };
    },
  },
});

const block: CSSProperties = { margin: '0 0 0.6em' };
const list: CSSProperties = { ...block, paddingLeft: '1.2em' };
const nestedList: CSSProperties = { margin: 0, paddingLeft: '1.2em' };
const quote: CSSProperties = { ...block, paddingLeft: '0.8em', borderLeft: `${r(2)} solid #E6E8EC` };
const rule: CSSProperties = { ...block, border: 'none', borderTop: `${r(1)} solid #E6E8EC` };
const pre: CSSProperties = {
  ...block,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  fontFamily: 'monospace',
};
const table: CSSProperties = { ...block, borderCollapse: 'collapse' };
const cell: CSSProperties = {
  border: `${r(1)} solid #E6E8EC`,
  padding: '0.2em 0.5em',
  wordBreak: 'break-word',
};

/**
 * Markdown of model output and textbook questions as React elements, after the standard rules:
 * paragraphs, headings, lists (nested, numbered ones from their first number), quotes, rules, code,
 * tables, strong, emphasis and strike-through. A single line break inside a paragraph reads as a
 * space. Raw HTML shows as written. Links show their text and do not navigate (the page would leave
 * the app's web view); images show their description.
 */
export function renderMarkdown(text: string, strongStyle: CSSProperties): ReactNode[] {
  return blocks(parser.lexer(text), strongStyle, false);
}

/**
 * Texts of the kinds model output and textbook questions use most, the costliest first: a
 * paragraph, strong runs by the rules above and by the standard ones, a heading and lists.
 */
const SAMPLES = ['一二三', '一，**“二”**三。**四**五', '# 题\n\n- 四\n- 五\n\n1. 六\n2. 七'];

/**
 * Reads the samples, one a task, each after a task boundary. The first text of a kind read
 * compiles the patterns of its rules, some tens of milliseconds on a slow phone: a page about to
 * show Markdown can have that done ahead in short tasks rather than in its own render. Other
 * kinds (tables, code, quotes) still compile where first met.
 */
export async function warmUpMarkdown(): Promise<void> {
  for (const sample of SAMPLES) {
    await nextTask();
    parser.lexer(sample);
  }
}

function blocks(tokens: Token[], strong: CSSProperties, inList: boolean): ReactNode[] {
  return tokens.map((token, i) => blockOf(token as MarkedToken, i, strong, inList));
}

function blockOf(t: MarkedToken, key: number, strong: CSSProperties, inList: boolean): ReactNode {
  switch (t.type) {
    case 'paragraph':
      return (
        <p key={key} style={block}>
          {inline(t.tokens, strong)}
        </p>
      );
    case 'heading': {
      const Heading = `h${t.depth}` as 'h1';
      return (
        <Heading key={key} style={{ ...block, fontSize: 'inherit', fontWeight: 'inherit', ...strong }}>
          {inline(t.tokens, strong)}
        </Heading>
      );
    }
    case 'list': {
      const items = t.items.map((item, i) => <li key={i}>{blocks(item.tokens, strong, true)}</li>);
      const style = inList ? nestedList : list;
      return t.ordered ? (
        <ol key={key} start={t.start === '' ? undefined : t.start} style={style}>
          {items}
        </ol>
      ) : (
        <ul key={key} style={style}>
          {items}
        </ul>
      );
    }
    case 'blockquote':
      return (
        <blockquote key={key} style={quote}>
          {blocks(t.tokens, strong, false)}
        </blockquote>
      );
    case 'code': {
      const lang = /^\S+/.exec(t.lang ?? '')?.[0];
      return (
        <pre key={key} data-lang={lang} style={pre}>
          <code className={lang ? `language-${lang}` : undefined}>{t.text}</code>
        </pre>
      );
    }
    case 'hr':
      return <hr key={key} style={rule} />;
    case 'table':
      return (
        <table key={key} style={table}>
          <thead>
            <tr>{t.header.map((c, i) => tableCell(c, i, strong))}</tr>
          </thead>
          <tbody>
            {t.rows.map((row, i) => (
              <tr key={i}>{row.map((c, j) => tableCell(c, j, strong))}</tr>
            ))}
          </tbody>
        </table>
      );
    case 'html':
      return (
        <p key={key} style={block}>
          {t.text.trimEnd()}
        </p>
      );
    case 'text':
      // A tight list item's text, or loose text inside a block.
      return t.tokens ? <Fragment key={key}>{inline(t.tokens, strong)}</Fragment> : softBreaks(t.text);
    case 'space':
    case 'def':
      return null;
    default:
      return inlineOf(t, key, strong);
  }
}

function tableCell(c: Tokens.TableCell, key: number, strong: CSSProperties): ReactNode {
  const Cell = c.header ? 'th' : 'td';
  return (
    <Cell key={key} style={{ ...cell, textAlign: c.align ?? undefined }}>
      {inline(c.tokens, strong)}
    </Cell>
  );
}

function inline(tokens: Token[], strong: CSSProperties): ReactNode[] {
  return tokens.map((token, i) => inlineOf(token as MarkedToken, i, strong));
}

function inlineOf(t: MarkedToken, key: number, strong: CSSProperties): ReactNode {
  switch (t.type) {
    case 'text':
      if (t.tokens) return <Fragment key={key}>{inline(t.tokens, strong)}</Fragment>;
      return t.escaped ? t.text : softBreaks(decodeEntities(t.text));
    case 'strong':
      return (
        <strong key={key} style={strong}>
          {inline(t.tokens, strong)}
        </strong>
      );
    case 'em':
      return <em key={key}>{inline(t.tokens, strong)}</em>;
    case 'del':
      return <del key={key}>{inline(t.tokens, strong)}</del>;
    case 'codespan':
      return <code key={key}>{t.text}</code>;
    case 'br':
      return <br key={key} />;
    case 'link':
      return <span key={key}>{inline(t.tokens, strong)}</span>;
    case 'image':
      return <span key={key}>{t.text}</span>;
    case 'escape':
    case 'html':
      return t.text;
    default:
      return 'raw' in t ? t.raw : null;
  }
}

function softBreaks(text: string): string {
  return text.replace(/[ \t]*\n[ \t]*/g, ' ');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The lexer leaves these references in text for an HTML writer; React writes text as it is. */
function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name]);
}

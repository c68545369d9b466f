import { useMemo, useState, type CSSProperties } from 'react';

/** Characters with a meaning in a regular expression. */
const SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

/** One highlighting rule: every match of `pattern` is drawn in `style`. */
export class BaseRichText {
  constructor(
    /** A regular expression. */
    readonly pattern: string,
    readonly style: CSSProperties,
  ) {}

  /** A rule that matches `text` literally, as typed by the user (metacharacters escaped). */
  static literal(text: string, style: CSSProperties): BaseRichText {
    return new BaseRichText(text.replace(SPECIAL, '\\$&'), style);
  }

  /** Drawn by itself: the pattern as text in the rule's style. */
  render() {
    return <span style={this.style}>{this.pattern}</span>;
  }
}

/** One piece of the text and the rule that styles it (null: the base style). */
export interface RichTextSpan {
  text: string;
  rule: BaseRichText | null;
}

interface Match {
  start: number;
  end: number;
  rule: BaseRichText;
}

function compile(pattern: string): RegExp | null {
  try {
    return new RegExp(pattern, 'g');
  } catch {
    // A pattern that is no regular expression matches nothing: the text stays plain.
    console.debug(`RichTextWidget: not a regular expression: ${pattern}`);
    return null;
  }
}

/** Splits `text` into base and highlighted pieces; the earlier match wins where two overlap. */
export function separateText(text: string, rules: readonly BaseRichText[]): RichTextSpan[] {
  const matches: Match[] = [];
  for (const rule of rules) {
    const re = compile(rule.pattern);
    if (!re) continue;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      if (m[0].length === 0) {
        re.lastIndex += 1;
        continue;
      }
      matches.push({ start: m.index, end: m.index + m[0].length, rule });
    }
  }
  if (matches.length === 0) return [{ text, rule: null }];
  // Stable: matches starting together keep the order of their rules.
  matches.sort((a, b) => a.start - b.start);
  const spans: RichTextSpan[] = [];
  let p = 0;
  for (const m of matches) {
    if (p < m.start) spans.push({ text: text.slice(p, m.start), rule: null });
    if (m.start > p) p = m.start;
    if (p < m.end) {
      spans.push({ text: text.slice(p, m.end), rule: m.rule });
      p = m.end;
    }
  }
  if (p < text.length) spans.push({ text: text.slice(p), rule: null });
  return spans;
}

function sameStyle(a: CSSProperties, b: CSSProperties): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as Array<keyof CSSProperties>;
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** Whether two rule lists highlight alike: the same patterns with the same styles, in order. */
function sameRules(a: readonly BaseRichText[], b: readonly BaseRichText[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((r, i) => r === b[i] || (r.pattern === b[i].pattern && sameStyle(r.style, b[i].style))))
  );
}

/** A text whose matches of each rule are drawn in that rule's style. */
export function RichTextWidget({
  text,
  rules,
}: {
  /** The base text and its style. */
  text: { text?: string | null; style?: CSSProperties };
  rules: readonly BaseRichText[];
}) {
  const base = text.text ?? '';
  // Callers build their rules anew on every drawing; an equal list is not matched again.
  const [kept, setKept] = useState(rules);
  if (!sameRules(kept, rules)) setKept(rules);
  const current = sameRules(kept, rules) ? kept : rules;
  const spans = useMemo(() => separateText(base, current), [base, current]);
  return (
    <div
      data-testid="rich-text"
      style={{
        ...text.style,
        whiteSpace: 'pre-wrap',
        overflow: 'hidden',
        textAlign: 'start',
        textOverflow: 'clip',
      }}
    >
      {spans.map((s, i) =>
        s.rule ? (
          <span key={i} data-highlight="" style={s.rule.style}>
            {s.text}
          </span>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';

/**
 * Markdown of model output as React elements: paragraphs, headings, list items (numbered lists
 * keep their numbers), strong and emphasis. Everything else is text: raw HTML shows as written, links show their text and do not
 * navigate. A single line break inside a paragraph reads as a space.
 */
export function renderMarkdown(text: string, strongStyle: CSSProperties): ReactNode[] {
  const blocks = text.replace(/\r\n?/g, '\n').split(/\n\s*\n/);
  const out: ReactNode[] = [];
  blocks.forEach((block, b) => {
    const lines = block.split('\n').filter((l) => l.trim() !== '');
    if (lines.length === 0) return;
    const items: string[] = [];
    let ordered = false;
    let paragraph: string[] = [];
    const flushParagraph = () => {
      if (paragraph.length === 0) return;
      out.push(
        <p key={`p${b}-${out.length}`} style={{ margin: '0 0 0.6em' }}>
          {inline(paragraph.join(' '), strongStyle)}
        </p>,
      );
      paragraph = [];
    };
    const flushItems = () => {
      if (items.length === 0) return;
      const List = ordered ? 'ol' : 'ul';
      out.push(
        <List key={`u${b}-${out.length}`} style={{ margin: '0 0 0.6em', paddingLeft: '1.2em' }}>
          {items.map((item, i) => (
            <li key={i}>{inline(item, strongStyle)}</li>
          ))}
        </List>,
      );
      items.length = 0;
    };
    for (const line of lines) {
      const heading = /^\s{0,3}#{1,6}\s+(.*)$/.exec(line);
      const item = /^\s*(?:([-*+])|\d+[.)])\s+(.*)$/.exec(line);
      if (heading) {
        flushParagraph();
        flushItems();
        out.push(
          <p key={`h${b}-${out.length}`} style={{ margin: '0 0 0.6em', ...strongStyle }}>
            {inline(heading[1], strongStyle)}
          </p>,
        );
      } else if (item) {
        flushParagraph();
        const isOrdered = item[1] === undefined;
        if (items.length > 0 && isOrdered !== ordered) flushItems();
        ordered = isOrdered;
        items.push(item[2]);
      } else {
        flushItems();
        paragraph.push(line.trim());
      }
    }
    flushParagraph();
    flushItems();
  });
  return out;
}

const INLINE = /\*\*(.+?)\*\*|__(.+?)__|\*(.+?)\*|\[([^\]]*)\]\([^)]*\)|`([^`]+)`/g;

function inline(text: string, strongStyle: CSSProperties): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(INLINE)) {
    if (m.index > last) out.push(text.slice(last, m.index));
    const key = `${m.index}`;
    if (m[1] !== undefined || m[2] !== undefined)
      out.push(
        <strong key={key} style={strongStyle}>
          {m[1] ?? m[2]}
        </strong>,
      );
    else if (m[3] !== undefined) out.push(<em key={key}>{m[3]}</em>);
    else if (m[4] !== undefined) out.push(<span key={key}>{m[4]}</span>);
    else out.push(<code key={key}>{m[5]}</code>);
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

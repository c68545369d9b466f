import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import type { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { r, sp } from '../../../../platform/screen';
import { HistoryBar, rewriteParagraph, sameButLast } from '../../creation/component/ParagraphsWidget';
import { simulateCursor } from '../../creation/component/SimulateCursor';
import type { PolishingLogic } from './PolishingLogic';

const TEXT_STYLE = {
  margin: 0,
  textAlign: 'left',
  fontFamily: 'serif',
  fontSize: sp(18),
  lineHeight: 1.5,
  letterSpacing: 1,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
} as const;

const indent = <span style={{ display: 'inline-block', width: r(36) }} />;

const PolishingParagraph = observer(function PolishingParagraph({
  logic,
  index,
  live,
  paragraph: given,
  trailing,
}: {
  logic: PolishingLogic;
  index: number;
  /** The last paragraph, the one being typed: it follows the list itself. */
  live: boolean;
  paragraph: ParagraphModel;
  trailing: boolean;
}) {
  const s = logic.state;
  const paragraph = (live ? s.paragraphs[index] : undefined) ?? given;
  const rewriting = paragraph.id !== null && paragraph.id === s.rewritingParagraphId;
  const open = s.isDone && paragraph.id !== null && paragraph.id === s.historyParagraphId;
  const showCursor = trailing && (!s.isDone || rewriting);
  return (
    <div data-testid="paragraph" data-paragraph-id={paragraph.id ?? ''}>
      <p style={{ ...TEXT_STYLE, color: open ? '#264B95' : '#2B2F36' }}>
        {s.isDone && logic.editable ? (
          <span
            role="button"
            aria-label="改写段落"
            data-testid="edit-paragraph"
            onClick={() => void rewriteParagraph(logic, paragraph, { isPolishRewriteParagraph: true })}
            style={{
              display: 'inline-block',
              verticalAlign: 'middle',
              marginRight: r(10),
              marginBottom: r(3),
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            <AssetImageView name="creation/edit_paragraph.png" width={r(26)} height={r(26)} />
          </span>
        ) : (
          indent
        )}
        <span data-testid="paragraph-text">{paragraph.content ?? ''}</span>
        {showCursor && simulateCursor}
      </p>
      {(paragraph.rewriteCount ?? 0) > 1 && logic.editable && (
        <div style={{ marginTop: r(12), userSelect: 'none' }}>
          <HistoryBar logic={logic} paragraph={paragraph} />
        </div>
      )}
      <div style={{ height: r(12), overflow: 'hidden', whiteSpace: 'pre' }}>{'\n'}</div>
    </div>
  );
});

/** The polished essay as it streams in and once finished, with its rewrite and version links. */
export const PolishingParagraphs = observer(function PolishingParagraphs({
  logic,
}: {
  logic: PolishingLogic;
}) {
  const s = logic.state;
  // Typing replaces the last paragraph every frame; only its own view follows that.
  const settled = useMemo(() => computed(() => s.paragraphs.slice(), { equals: sameButLast }), [s]);
  const list = settled.get();
  if (list.length === 0) return s.isDone ? null : <div data-testid="paragraphs">{simulateCursor}</div>;
  const rewriting = s.rewritingParagraphId;
  return (
    <div data-testid="paragraphs" style={{ userSelect: 'text' }}>
      {list.map((paragraph, i) => (
        <PolishingParagraph
          key={`paragraph-${paragraph.id ?? `i${i}`}`}
          logic={logic}
          index={i}
          live={i === list.length - 1}
          paragraph={paragraph}
          trailing={i === list.length - 1 || (paragraph.id !== null && paragraph.id === rewriting)}
        />
      ))}
    </div>
  );
});

/** The paragraphs of the share poster: plain text, no cursor, no links. */
export const DefParagraphs = observer(function DefParagraphs({
  paragraphs,
}: {
  paragraphs: readonly ParagraphModel[];
}) {
  return (
    <div data-testid="poster-paragraphs">
      {paragraphs.map((paragraph, k) => (
        <p key={`paragraph-${k}`} style={{ ...TEXT_STYLE, color: '#000000', marginBottom: r(24) }}>
          {indent}
          {paragraph.content ?? ''}
        </p>
      ))}
    </div>
  );
});

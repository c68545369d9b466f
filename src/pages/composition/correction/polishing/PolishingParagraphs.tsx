/*
 * Draws the essay's paragraphs in two forms: the page's list with cursor, edit buttons and version
 * links, and the poster's plain text. For the page, the settled list is turned into keyed slots,
 * and each slot becomes a PolishingParagraph that looks up its own rewrite and history state. The
 * poster form takes its paragraphs as a prop and needs no controller.
 */
import { observer } from 'mobx-react-lite';
import type { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { r } from '../../../../platform/screen';
import {
  EditParagraphButton,
  HistoryBar,
  PARAGRAPH_TEXT_STYLE,
  paragraphSlots,
  rewriteParagraph,
  useSettledParagraphs,
} from '../../creation/component/ParagraphsWidget';
import { simulateCursor } from '../../creation/component/SimulateCursor';
import type { PolishingLogic } from './PolishingLogic';

/**
 * Stands where the edit button would be, so the first line stays indented; `inline-block` is
 * needed for the width to apply.
 */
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
  /**
   * Allows the cursor here; it shows only while the essay is unfinished or this paragraph is being
   * rewritten.
   */
  trailing: boolean;
}) {
  const s = logic.state;
  // The live slot reads the current entry from the state, falling back to the given paragraph if
  // that index is empty.
  const paragraph = (live ? s.paragraphs[index] : undefined) ?? given;
  // The null test keeps a paragraph without an id from matching when `rewritingParagraphId` is
  // null too.
  const rewriting = paragraph.id !== null && paragraph.id === s.rewritingParagraphId;
  const open = s.isDone && paragraph.id !== null && paragraph.id === s.historyParagraphId;
  const showCursor = trailing && (!s.isDone || rewriting);
  // The version bar needs a `rewriteCount` of at least 2: null counts as 0, and 1 shows nothing.
  return (
    <div data-testid="paragraph" data-paragraph-id={paragraph.id ?? ''}>
      <p style={{ ...PARAGRAPH_TEXT_STYLE, color: open ? '#264B95' : '#2B2F36' }}>
        {s.isDone && logic.editable ? (
          <EditParagraphButton
            onClick={() => void rewriteParagraph(logic, paragraph, { isPolishRewriteParagraph: true })}
            style={{ userSelect: 'none' }}
          />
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
  const list = useSettledParagraphs(s);
  // Empty while writing shows a lone cursor; empty when finished shows nothing.
  if (list.length === 0) return s.isDone ? null : <div data-testid="paragraphs">{simulateCursor}</div>;
  return (
    <div data-testid="paragraphs" style={{ userSelect: 'text' }}>
      {paragraphSlots(list, s.rewritingParagraphId).map(({ key, ...slot }) => (
        <PolishingParagraph key={key} logic={logic} {...slot} />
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
  // Position serves as key, since paragraphs may have no id.
  return (
    <div data-testid="poster-paragraphs">
      {paragraphs.map((paragraph, k) => (
        <p key={`paragraph-${k}`} style={{ ...PARAGRAPH_TEXT_STYLE, color: '#000000', marginBottom: r(24) }}>
          {indent}
          {paragraph.content ?? ''}
        </p>
      ))}
    </div>
  );
});

import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { TrackingService } from '../../../../core/services/TrackingService';
import { StreamState } from '../../../../core/utils/ws/nls/StreamState';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import type { VoiceBroadcastClient } from '../../../../core/utils/ws/nls/VoiceBroadcastClient';
import type { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { r, sp } from '../../../../platform/screen';
import type { DetailDetailLogic } from '../detail/detail/DetailDetailLogic';
import type { ParagraphLogic } from '../paragraph/ParagraphLogic';
import { showsVersions, type ParagraphsState } from '../paragraph/ParagraphsState';
import { ReWriteCompositionRoute } from '../rewrite/route';
import { simulateCursor } from './SimulateCursor';

const BLUE = '#3A7BFF';
const BLACK = '#000000';
const DARK_GREY = '#2B2F36';

/** What a paragraph rewrite needs of the controller of the streamed text. */
export interface RewritingLogic {
  readonly voiceBroadcastClient: VoiceBroadcastClient;
  readonly isClosed: boolean;
  subscribeParagraph(channel: string, newId: number, oldId: number, requirement: string | null): void;
  /** Loads the stored result again (a later detail call). */
  requestDetail(isFirst: boolean): Promise<void>;
}

/**
 * Rewrites one paragraph: the rewrite page, then its stream into the paragraph's place. A polished
 * correction's paragraph is rewritten through the polishing endpoints (`isPolishRewriteParagraph`).
 */
export async function rewriteParagraph(
  logic: RewritingLogic,
  paragraph: ParagraphModel,
  { isPolishRewriteParagraph = false }: { isPolishRewriteParagraph?: boolean } = {},
): Promise<void> {
  const handler = logic.voiceBroadcastClient.audioStreamHandler;
  if (handler) handler.stopWaiting = true;
  const opened = ReWriteCompositionRoute.start({ paragraphId: paragraph.id ?? -1, isPolishRewriteParagraph });
  TrackingService.to.track('writing_composition_detail_rewrite_paragraph_click');
  const result = (await opened) as Record<string, unknown> | null | undefined;
  if (!result || result.newId === undefined || result.newId === null || logic.isClosed) return;
  const newId = Number(result.newId);
  const channel = typeof result.channel === 'string' ? result.channel : '';
  const requirement = typeof result.requirement === 'string' ? result.requirement : null;
  if (!channel) {
    // Without a channel the new version cannot stream: the stored result shows it.
    void logic.requestDetail(false);
    return;
  }
  if (handler) {
    handler.playEnable = false;
    handler.isRewriting = true;
    void handler.setAudioStreamState(StreamState.inProgress);
  }
  logic.subscribeParagraph(channel, newId, paragraph.id ?? -1, requirement);
}

/** The text of a paragraph; each view adds its colour. */
export const PARAGRAPH_TEXT_STYLE = {
  margin: 0,
  textAlign: 'left',
  fontFamily: 'serif',
  fontSize: sp(18),
  lineHeight: 1.5,
  letterSpacing: 1,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
} as const;

/** The pencil in front of a paragraph that opens its rewrite. */
export function EditParagraphButton({ onClick, style }: { onClick: () => void; style?: CSSProperties }) {
  return (
    <span
      role="button"
      aria-label="改写段落"
      data-testid="edit-paragraph"
      onClick={onClick}
      style={{
        display: 'inline-block',
        verticalAlign: 'middle',
        marginRight: r(10),
        marginBottom: r(3),
        cursor: 'pointer',
        ...style,
      }}
    >
      <AssetImageView name="creation/edit_paragraph.png" width={r(26)} height={r(26)} />
    </span>
  );
}

const TrailingCursor = observer(function TrailingCursor({
  logic,
  paragraphId,
}: {
  logic: DetailDetailLogic;
  paragraphId: number | null;
}) {
  const s = logic.state;
  if (s.isDone && s.rewritingParagraphId !== paragraphId) return null;
  return s.showCursor ? simulateCursor : null;
});

/** The link to a paragraph's versions: its requirement and "修改记录". */
export const HistoryBar = memo(function HistoryBar({
  logic,
  paragraph,
}: {
  logic: Pick<ParagraphLogic, 'getParagraphList'>;
  paragraph: ParagraphModel;
}) {
  return (
    <div
      role="button"
      data-testid="paragraph-history-bar"
      onClick={() => void logic.getParagraphList(paragraph.id ?? -1)}
      style={{
        boxSizing: 'border-box',
        height: r(40),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${r(12)}`,
        background: '#fff',
        border: '0.5px solid #EBEDF2',
        borderRadius: r(8),
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(12),
          color: '#B0B5BF',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        段落要求：{paragraph.requirement ? paragraph.requirement : '随机生成'}
      </span>
      <span style={{ width: r(25), flex: 'none' }} />
      <span style={{ fontSize: sp(12), color: '#7A808C', flex: 'none' }}>修改记录</span>
      <span style={{ fontSize: sp(12), color: '#7A808C', marginLeft: r(2) }}>›</span>
    </div>
  );
});

const SETTLED_STYLE: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 200px' };

/** The pencil, or its room, in front of a paragraph: it comes with the finished text. */
const ParagraphLead = observer(function ParagraphLead({
  logic,
  paragraph,
  fromShare,
}: {
  logic: DetailDetailLogic;
  paragraph: ParagraphModel;
  fromShare: boolean;
}) {
  if (logic.showEditParagraphIcon && logic.state.isDone && !fromShare)
    return <EditParagraphButton onClick={() => void rewriteParagraph(logic, paragraph)} />;
  return <span style={{ display: 'inline-block', width: r(36) }} />;
});

/**
 * A paragraph's box: its id and, while the essay types, its skipped layout. Drawn again on its
 * own when the text finishes (a typed paragraph takes its id then); its content stays as it is.
 */
const ParagraphFrame = observer(function ParagraphFrame({
  logic,
  paragraph,
  settles,
  testId,
  children,
}: {
  logic: DetailDetailLogic;
  paragraph: ParagraphModel;
  /** Skipped out of view while typing. */
  settles: boolean;
  testId: string;
  children: ReactNode;
}) {
  const done = logic.state.isDone;
  return (
    <div
      data-testid={testId}
      data-paragraph-id={paragraph.id ?? ''}
      style={settles && !done ? SETTLED_STYLE : undefined}
    >
      {children}
    </div>
  );
});

/** One paragraph: redrawn only when its own object or the flags it shows change. */
const ParagraphItem = observer(function ParagraphItem({
  logic,
  index,
  live,
  paragraph: given,
  trailing,
  fromShare,
  cursor,
  testIdPrefix,
}: {
  logic: DetailDetailLogic;
  index: number;
  /** The last paragraph, the one being typed: it follows the list itself. */
  live: boolean;
  paragraph: ParagraphModel;
  trailing: boolean;
  fromShare: boolean;
  cursor: ReactNode | null;
  testIdPrefix: string;
}) {
  const s = logic.state;
  // Followed through a computed: a change elsewhere in the list leaves this entry's view alone.
  const entry = useMemo(() => computed(() => (live ? s.paragraphs[index] : undefined)), [s, live, index]);
  const paragraph = entry.get() ?? given;
  const shell = logic.creationLogic.state;
  // The chosen version's id is read first, so a paragraph that takes its id later still follows it.
  const chosen = s.historyParagraphId;
  const color =
    chosen !== null && paragraph.id === chosen && s.isDone ? BLUE : fromShare ? BLACK : DARK_GREY;
  const showBar = showsVersions(paragraph) && !shell.isHistory && !shell.isCollect && !fromShare;
  return (
    <ParagraphFrame
      logic={logic}
      paragraph={paragraph}
      settles={!live && !trailing && !fromShare}
      testId={`${testIdPrefix}paragraph`}
    >
      <p style={{ ...PARAGRAPH_TEXT_STYLE, color }}>
        <ParagraphLead logic={logic} paragraph={paragraph} fromShare={fromShare} />
        <span data-testid={`${testIdPrefix}paragraph-text`}>{paragraph.content ?? ''}</span>
        {trailing && (cursor ?? <TrailingCursor logic={logic} paragraphId={paragraph.id} />)}
      </p>
      <div style={{ padding: `${r(12)} 0` }}>
        {showBar && <HistoryBar logic={logic} paragraph={paragraph} />}
      </div>
    </ParagraphFrame>
  );
});

/**
 * The same paragraphs for the list: only the last one's text may differ. Typing replaces the last
 * paragraph every frame; its own view follows that, the list is not drawn again.
 */
export function sameButLast(a: ParagraphModel[], b: ParagraphModel[]): boolean {
  if (a.length !== b.length) return false;
  const last = a.length - 1;
  for (let i = 0; i < last; i++) if (a[i] !== b[i]) return false;
  return last < 0 || a[last].id === b[last].id;
}

/** The paragraphs a list draws: a new array only when other than the last one's text changed. */
export function useSettledParagraphs(state: ParagraphsState): ParagraphModel[] {
  const settled = useMemo(() => computed(() => state.paragraphs.slice(), { equals: sameButLast }), [state]);
  return settled.get();
}

/**
 * Where each paragraph of `list` stands: the last one follows the list itself (it is being typed)
 * and it, or the one being rewritten, carries the cursor.
 */
export function paragraphSlots(
  list: readonly ParagraphModel[],
  rewritingId: number,
): { key: string; index: number; live: boolean; paragraph: ParagraphModel; trailing: boolean }[] {
  // Keyed by place: a typed paragraph and the stored one that takes its place share one view.
  return list.map((paragraph, i) => ({
    key: `paragraph-${i}`,
    index: i,
    live: i === list.length - 1,
    paragraph,
    trailing: i === list.length - 1 || (paragraph.id !== null && paragraph.id === rewritingId),
  }));
}

/** The essay's paragraphs as they stream in and once finished. */
export const ParagraphsWidget = observer(function ParagraphsWidget({
  logic,
  fromShare,
  cursor,
  testIdPrefix = '',
}: {
  logic: DetailDetailLogic;
  fromShare: boolean;
  cursor?: ReactNode;
  /** Set where a second copy of the paragraphs is drawn (the poster). */
  testIdPrefix?: string;
}) {
  const s = logic.state;
  const list = useSettledParagraphs(s);
  if (list.length === 0)
    return s.isDone ? null : <div data-testid={`${testIdPrefix}paragraphs`}>{cursor ?? simulateCursor}</div>;
  return (
    <div data-testid={`${testIdPrefix}paragraphs`}>
      {paragraphSlots(list, s.rewritingParagraphId).map(({ key, ...slot }) => (
        <ParagraphItem
          key={key}
          logic={logic}
          {...slot}
          fromShare={fromShare}
          cursor={cursor ?? null}
          testIdPrefix={testIdPrefix}
        />
      ))}
    </div>
  );
});

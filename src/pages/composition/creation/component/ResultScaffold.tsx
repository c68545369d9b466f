import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { PlayerBtnWidget } from '../../../../core/widget/player/PlayerBtnWidget';
import type { Judge } from '../../../../data/model/composition/Judge';
import { r, sp } from '../../../../platform/screen';
import type { ParagraphLogic } from '../paragraph/ParagraphLogic';
import type { ParagraphsState } from '../paragraph/ParagraphsState';
import { ParagraphHistoryDialog } from './dialogs/ParagraphHistoryDialog';
import { EvaluateBox } from './EvaluateBox';

const identityIds = new WeakMap<object, number>();
let identityCounter = 0;
/** A key that changes whenever `value` is another object. */
export function identityKey(value: object | null, prefix: string): string {
  if (!value) return prefix;
  let id = identityIds.get(value);
  if (id === undefined) {
    id = ++identityCounter;
    identityIds.set(value, id);
  }
  return `${prefix}-${id}`;
}

/** "没有找到相关内容" where a result could not be loaded. */
export function ResultEmpty({ testId }: { testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: '30vh' }} />
      <AssetImageView name="search/ic_empty.png" width={r(120)} height={r(120)} />
      <div style={{ fontSize: sp(14), color: '#9399A4' }}>没有找到相关内容</div>
    </div>
  );
}

/** The words while a result loads; one line, whatever box holds them. */
export const resultLoading = (
  <div
    data-testid="result-loading"
    role="status"
    style={{ fontSize: sp(14), color: '#9399A4', whiteSpace: 'nowrap' }}
  >
    加载中…
  </div>
);

/**
 * The scroll view of a streamed result: a drag, swipe or wheel with something to scroll stops the
 * automatic scroll to the end.
 */
export const ResultScroll = observer(function ResultScroll({
  state,
  testId,
  children,
}: {
  state: ParagraphsState;
  testId: string;
  children: ReactNode;
}) {
  const s = state;
  const markDragged = () => {
    if (!s.userScrolled && s.scrollController.maxScrollExtent > 0) runInAction(() => (s.userScrolled = true));
  };
  return (
    <div
      data-testid={testId}
      ref={s.scrollController.ref}
      onPointerMove={(e) => {
        if (e.buttons !== 0) markDragged();
      }}
      onTouchMove={markDragged}
      onWheel={markDragged}
      // Sized by the page, never by its content: a change inside is laid out from here, not from the root.
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        contain: 'strict',
      }}
    >
      {children}
    </div>
  );
});

/** The result's title, "无标题" without one, and the read-aloud button when it has a voice. */
export const ResultTitle = observer(function ResultTitle({
  logic,
  testId,
  title,
  voiceEnabled,
  audioUrl,
  isStream,
  fontFamily,
}: {
  logic: Pick<ParagraphLogic, 'voiceBroadcastClient'>;
  testId: string;
  title: string | null | undefined;
  voiceEnabled: boolean;
  audioUrl: string | null;
  isStream: boolean;
  fontFamily?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${r(22)} ${r(16)} 0`,
        textAlign: 'center',
        fontFamily,
        fontWeight: 700,
        fontSize: sp(28),
        color: '#2B2F36',
      }}
    >
      {title ? title : '无标题'}
      {voiceEnabled && (
        <span
          style={{
            display: 'inline-block',
            width: r(30),
            height: r(30),
            position: 'relative',
            left: r(4),
            top: r(6),
            verticalAlign: 'baseline',
          }}
        >
          {/* The button reads its source once: a new source makes a new button. */}
          <PlayerBtnWidget
            key={`${String(isStream)}${audioUrl ?? ''}`}
            url={audioUrl}
            isStream={isStream}
            voiceClient={logic.voiceBroadcastClient}
            isModelEssay={false}
          />
        </span>
      )}
    </div>
  );
});

/** The versions panel over the bottom bar while a paragraph's versions are open. */
export const VersionsPanelSlot = observer(function VersionsPanelSlot({ logic }: { logic: ParagraphLogic }) {
  const s = logic.state;
  if (s.historyParagraphId === null) return null;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}>
      <ParagraphHistoryDialog
        key={`${s.historyParagraphId}-${identityKey(s.paragraphVersions, 'versions')}`}
        versions={s.paragraphVersions}
        logic={logic}
        selectedIndex={s.selectedParagraphIndex}
      />
    </div>
  );
});

/** The block of the essay's text, fading into white at its end. */
export function EssayBlock({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="essay-block"
      style={{
        marginTop: r(24),
        padding: `${r(16)} ${r(16)} ${r(16)}`,
        background: 'linear-gradient(to bottom, rgba(255,255,255,0), #fff)',
        borderBottomLeftRadius: r(24),
        borderBottomRightRadius: r(24),
      }}
    >
      {children}
    </div>
  );
}

/** The rating box of a finished result; a new rating record makes a new box. */
export function ResultRating({
  judge,
  type,
  objectId,
}: {
  judge: Judge | null;
  type: number;
  objectId: number | null;
}) {
  return (
    <div style={{ padding: `0 ${r(16)}` }}>
      <EvaluateBox
        key={identityKey(judge, 'judge')}
        type={type}
        objectId={objectId}
        level={judge?.level ?? 0}
      />
    </div>
  );
}

/** "收起" or "展开" with its chevron, turned as the fold opens (`value` 0 to 1). */
export function ExpandToggle({
  expanded,
  value,
  fontSize,
}: {
  expanded: boolean;
  value: number;
  fontSize: number;
}) {
  return (
    <span style={{ fontSize: sp(fontSize), color: '#9399A4', display: 'flex', alignItems: 'center' }}>
      {expanded ? '收起' : '展开'}
      <span style={{ display: 'inline-block', marginLeft: r(2), transform: `rotate(${value * 180}deg)` }}>
        ⌄
      </span>
    </span>
  );
}

/** The bottom bar's "收藏": the star over its label. */
export function FavoriteButton({
  favorite,
  onTap,
  iconSize,
  fontSize,
}: {
  favorite: boolean;
  onTap: () => void;
  iconSize: number;
  fontSize: number;
}) {
  return (
    <div
      role="button"
      data-testid="favorite-btn"
      data-favorite={favorite ? 'true' : 'false'}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <AssetImageView
        name={favorite ? 'creation/collect_icon_active.png' : 'creation/collect_icon.png'}
        width={r(iconSize)}
        height={r(iconSize)}
      />
      <span style={{ fontSize: sp(fontSize), color: '#2B2F36' }}>收藏</span>
    </div>
  );
}

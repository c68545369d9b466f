/*
 * Lets a reader swipe through the versions of one paragraph in a panel that slides up from the
 * bottom. The selection lives in the shared ParagraphsState: a settled swipe writes
 * selectedParagraphIndex, the cards highlight from it, and it also reaches the panel as a prop
 * that positions the pager. Closing by the cross or by the CloseParagraphHistory event takes the
 * same path: restore the paragraph, slide out, then clear the open paragraph's id. Choosing a
 * version hands it to the logic instead.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { eventBus } from '../../../../../core/events/eventBus';
import { CloseParagraphHistory } from '../../../../../core/events/events';
import { BgBtn } from '../../../../../core/widget/button/BgBtn';
import type { ParagraphHistory } from '../../../../../data/model/composition/ParagraphHistory';
import { r, sp } from '../../../../../platform/screen';
import type { ParagraphLogic } from '../../paragraph/ParagraphLogic';
import type { ParagraphsState } from '../../paragraph/ParagraphsState';

/**
 * Shared by the CSS transition and the timer that clears the state; if the timer were shorter, the
 * panel would vanish before it had slid out.
 */
export const SLIDE_MS = 200;
const CYAN = '#64D6D6';

/** Index a version has counting from the oldest; the list comes newest first. */
export function versionIndexOf(count: number, selected: number): number {
  // With 3 versions, the newest at position 0 gives 2 and the oldest at position 2 gives 0.
  return count - selected - 1;
}

/**
 * Puts the paragraph back as it stood before the panel previewed other versions; what cannot be
 * found (the paragraph or its version) is left as it is.
 */
export function restoreParagraph(state: ParagraphsState): void {
  runInAction(() => {
    // Null means no preview is in place, so neither the selection nor the text is touched.
    const kept = state.currentParagraph;
    if (kept) {
      // A version is matched to the kept paragraph by id, so the selection returns to the version
      // the paragraph itself came from.
      const own = state.paragraphVersions.findIndex((v) => v.id === kept.id);
      if (own >= 0) state.selectedParagraphIndex = own;
      const at = state.indexOfId(kept.id);
      if (at >= 0) state.replaceAt(at, kept);
    }
    // Cleared even when nothing was found, which makes a second call harmless: it has nothing left
    // to put back.
    state.currentParagraph = null;
  });
}

/**
 * Slides the panel out and clears the open paragraph; unless a version was chosen the paragraph
 * goes back to its text first, whichever way the panel is closed.
 */
function useCloseModal(state: ParagraphsState, setShown: (v: boolean) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Once the panel is unmounted, a pending timer must not clear a paragraph that has been
      // opened since.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    if (state.historyParagraphId === null) return;
    restoreParagraph(state);
    setShown(false);
    // A pending timer means the panel is already sliding out; a second close must not start
    // another one.
    if (timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // Both fields change in one action, so observers see the panel closed and the kept paragraph
      // gone together.
      runInAction(() => {
        state.historyParagraphId = null;
        state.currentParagraph = null;
      });
    }, SLIDE_MS);
  };
}

/**
 * As an observer, each card follows the selected index itself and redraws its border, text colour
 * and tag when that changes.
 */
const VersionCard = observer(function VersionCard({
  state,
  version,
  index,
}: {
  state: ParagraphsState;
  version: ParagraphHistory;
  /**
   * Position in the newest-first list, not the number counted from the oldest.
   */
  index: number;
}) {
  const selected = state.selectedParagraphIndex === index;
  return (
    <div
      data-testid="version-card"
      data-index={index}
      data-selected={selected ? 'true' : 'false'}
      style={{
        flex: '0 0 85%',
        boxSizing: 'border-box',
        scrollSnapAlign: 'start',
        paddingRight: r(12),
        height: r(123),
      }}
    >
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: '100%',
          padding: r(16),
          borderRadius: r(12),
          border: `1px solid ${selected ? CYAN : '#EBEDF2'}`,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            fontSize: sp(12),
            color: '#B0B5BF',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            paddingRight: selected ? r(60) : 0,
          }}
        >
          段落要求：{version.requirement ? version.requirement : '随机生成'}
        </div>
        <div
          data-testid="version-content"
          style={{
            marginTop: r(8),
            fontSize: sp(14),
            lineHeight: 1.4,
            color: selected ? '#2B2F36' : '#9399A4',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {version.content ?? ''}
        </div>
        {selected && (
          <div
            data-testid="version-tag"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              height: r(25),
              padding: `0 ${r(12)}`,
              display: 'flex',
              alignItems: 'center',
              background: CYAN,
              color: '#fff',
              fontSize: sp(12),
              borderTopRightRadius: r(11),
              borderBottomLeftRadius: r(11),
            }}
          >
            {version.title ?? ''}
          </div>
        )}
      </div>
    </div>
  );
});

/** The versions of one paragraph side by side; a swipe previews one, "使用本段" keeps it. */
export function ParagraphHistoryDialog({
  versions,
  logic,
  selectedIndex,
}: {
  versions: readonly ParagraphHistory[];
  logic: ParagraphLogic;
  selectedIndex: number;
}) {
  const state = logic.state;
  const [shown, setShown] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const closeModal = useCloseModal(state, setShown);
  const closeRef = useRef(closeModal);
  // The event subscription below is made once per mount; going through this ref, it calls the
  // closing function of the latest render.
  closeRef.current = closeModal;

  useEffect(() => {
    const stop = eventBus.on(CloseParagraphHistory, () => closeRef.current());
    // The panel is first rendered below the edge and opened a frame later, so the transition has a
    // starting position to slide from.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    const el = pager.current;
    const first = el?.children[0] as HTMLElement | undefined;
    // Cards share one width, so the offset is a plain multiple: index 2 with cards 300 wide
    // scrolls to 600.
    if (el && first) el.scrollLeft = selectedIndex * first.offsetWidth;
  }, [selectedIndex]);

  const onScroll = () => {
    const el = pager.current;
    const first = el?.children[0] as HTMLElement | undefined;
    // A card without width, as before layout, would make the division below meaningless.
    if (!el || !first || first.offsetWidth === 0) return;
    const width = first.offsetWidth;
    const i = Math.round(el.scrollLeft / width);
    // Only a pager resting on a card counts. With cards 300 wide, an offset of 450 rounds to 2 but
    // is 150 away from 600, so it is ignored. The end of the scroll range is let through, because
    // the last card, at 85% width, may never reach its own multiple: an end at 570 still selects
    // card 2.
    if (Math.abs(el.scrollLeft - i * width) > 2 && el.scrollLeft < el.scrollWidth - el.clientWidth - 2)
      return;
    // Keeps an overshoot inside the list; the check for a first card above has already ruled out
    // an empty one.
    const index = Math.min(versions.length - 1, Math.max(0, i));
    // Scroll events that leave the selection unchanged stop here, including those caused by
    // positioning the pager from the index, so the page is not moved again.
    if (index === state.selectedParagraphIndex || state.historyParagraphId === null) return;
    runInAction(() => (state.selectedParagraphIndex = index));
    // The previewed text changes the page's length: the page stays where it was.
    // On the next turn, and once more after the new text has been drawn.
    const jump = () => state.scrollController.jumpTo(state.scrollOffset);
    setTimeout(() => {
      jump();
      requestAnimationFrame(jump);
    }, 0);
  };

  const useThis = () => {
    const i = state.selectedParagraphIndex;
    const version = versions[i];
    // The logic receives the index counted from the oldest, so position 0 of 3 is passed as 2. A
    // position outside the list finds no version and does nothing.
    if (version) logic.setParagraphDefault(version, versionIndexOf(versions.length, i));
  };

  return (
    <div
      data-testid="paragraph-history-dialog"
      data-open={shown ? 'true' : 'false'}
      style={{
        boxSizing: 'border-box',
        height: `calc(${r(65 + 140 + 80)} + env(safe-area-inset-bottom, 0px))`,
        background: '#fff',
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        boxShadow: '0 -4px 16px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        transform: shown ? 'translateY(0)' : 'translateY(100%)',
        transition: `transform ${SLIDE_MS}ms ease-out`,
      }}
    >
      <div style={{ height: r(65), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ width: r(50) }} />
        <span style={{ fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>段落的修改版本</span>
        <span
          role="button"
          aria-label="关闭"
          data-testid="history-close"
          onClick={() => closeModal()}
          style={{
            width: r(50),
            height: r(50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(20),
            color: '#7A808C',
            cursor: 'pointer',
          }}
        >
          ×
        </span>
      </div>
      <div
        ref={pager}
        data-testid="version-cards"
        onScroll={onScroll}
        style={{
          height: r(123),
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          padding: `0 ${r(18)}`,
          scrollPaddingLeft: r(18),
        }}
      >
        {versions.map((v, i) => (
          <VersionCard key={v.id ?? `i${i}`} state={state} version={v} index={i} />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BgBtn
          text="使用本段"
          width={339}
          height={46}
          fontSize={16}
          active
          onTap={useThis}
          testId="use-version"
        />
      </div>
      <div style={{ height: `max(${r(20)}, calc(env(safe-area-inset-bottom, 0px) + ${r(7)}))` }} />
    </div>
  );
}

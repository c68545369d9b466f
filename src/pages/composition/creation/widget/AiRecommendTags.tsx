import { useEffect, useState } from 'react';
import { r, sp, w } from '../../../../platform/screen';
import { eventBus } from '../../../../core/events/eventBus';
import { SelectIndex } from '../../../../core/events/events';
import { argb } from '../../../../core/utils/color';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';

// A row builds a chip per recommendation: their looks are class rules, parsed once, where the
// same scaled sizes inline were parsed again for every chip.
const CSS = `
.art-row { width: 100%; height: ${w(29)}; display: flex; align-items: center; min-width: 0; }
.art-label { flex: none; font-size: ${sp(12)}; color: ${argb(0xff9399a4)}; white-space: nowrap; }
.art-rule { flex: none; width: ${w(1)}; height: ${w(10)}; margin: 0 ${w(8)}; background: ${argb(0xffd8dbe1)}; }
.art-list { flex: 1; min-width: 0; height: 100%; display: flex; align-items: center; gap: ${w(12)};
  overflow-x: auto; scrollbar-width: none; }
.art-chip { flex: none; max-width: ${w(240)}; height: ${w(27)}; box-sizing: border-box; display: flex;
  align-items: center; padding: 0 ${w(10)}; border-radius: ${r(6)};
  border: ${w(1)} solid ${argb(0xffebedf2)}; background: ${argb(0xffffffff)}; color: ${argb(0xff6a707c)};
  font-size: ${sp(12)}; cursor: pointer; }
.art-chip[data-selected="true"] { border-color: ${argb(0xff95e2e4)}; background: ${argb(0xffeeffff)};
  color: ${argb(0xff2b2f36)}; }
.art-chip-text { min-width: 0; padding: 0; border: none; background: transparent; color: inherit;
  font: inherit; cursor: inherit; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
`;

export interface AiRecommendTagsProps {
  /** Chip texts in display order. */
  items: readonly string[];
  /** Shown before the chips; also the address of the `SelectIndex` events this row follows. */
  label: string;
  /** Highlighted when the row is created; -1 for none. */
  selectedIndex: number;
  /** Runs for a tap on a chip other than the highlighted one. */
  onSelect: (index: number) => void;
  testId?: string;
}

/**
 * A labelled, horizontally scrolling row of recommendation chips. The highlight never follows a
 * tap by itself: the page answers with a `SelectIndex` event (or a new row).
 */
export function AiRecommendTags({ items, label, selectedIndex, onSelect, testId }: AiRecommendTagsProps) {
  const [curIndex, setCurIndex] = useState(selectedIndex);
  useEffect(
    () =>
      eventBus.on(SelectIndex, (event) => {
        if (event.label === label) setCurIndex(event.index);
      }),
    [label],
  );

  if (items.length === 0) return null;
  installStyleSheet('ai-recommend-tags', CSS);
  return (
    <div data-testid={testId} data-label={label} className="art-row">
      <span className="art-label">{label}</span>
      <span aria-hidden="true" className="art-rule" />
      <div role="list" className="art-list">
        {items.map((item, i) => {
          const selected = i === curIndex;
          return (
            <div
              key={`#idnex${i}`}
              role="listitem"
              data-key={`#idnex${i}`}
              data-selected={selected ? 'true' : 'false'}
              onClick={(event) => {
                event.stopPropagation();
                if (i !== curIndex) onSelect(i);
              }}
              className="art-chip"
            >
              {/* A real button, so the chip is reached and pressed like one; its click bubbles up. */}
              <button type="button" aria-pressed={selected} className="art-chip-text">
                {item}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

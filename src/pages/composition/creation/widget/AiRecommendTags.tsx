import { useEffect, useState } from 'react';
import { r, sp, w } from '../../../../platform/screen';
import { eventBus } from '../../../../core/events/eventBus';
import { SelectIndex } from '../../../../core/events/events';
import { argb } from '../../../../core/utils/color';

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
  return (
    <div
      data-testid={testId}
      data-label={label}
      style={{ width: '100%', height: w(29), display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      <span style={{ flex: 'none', fontSize: sp(12), color: argb(0xff9399a4), whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: w(1),
          height: w(10),
          margin: `0 ${w(8)}`,
          background: argb(0xffd8dbe1),
        }}
      />
      <div
        role="list"
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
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
              style={{
                flex: 'none',
                maxWidth: w(240),
                height: w(27),
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(10)}`,
                borderRadius: r(6),
                border: `${w(1)} solid ${argb(selected ? 0xff95e2e4 : 0xffebedf2)}`,
                background: argb(selected ? 0xffeeffff : 0xffffffff),
                color: argb(selected ? 0xff2b2f36 : 0xff6a707c),
                fontSize: sp(12),
                cursor: 'pointer',
              }}
            >
              {/* A real button, so the chip is reached and pressed like one; its click bubbles up. */}
              <button
                type="button"
                aria-pressed={selected}
                style={{
                  minWidth: 0,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  color: 'inherit',
                  font: 'inherit',
                  cursor: 'inherit',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {item}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

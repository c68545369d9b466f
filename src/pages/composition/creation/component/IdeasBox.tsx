/*
 * Draws an outline of openings, middles and endings as nested mind maps, one row for each section
 * that has content. The props seed a state object, and a parent then pushes streamed text in
 * through the ref handle, which also decides when the last cursor goes. In editable mode the texts
 * live in a ref map keyed by section and place, not in that state. Building a row fills the map,
 * typing overwrites its entries, and getContent sorts them back into sections.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { r, sp, w } from '../../../../platform/screen';
import { ListStringExt } from './ListStringExt';
import { simulateCursor } from './SimulateCursor';
import { XMindMap } from './XMindMap';

/**
 * The u flag is needed for \p{...}, and g removes every match instead of the first. String replace
 * resets lastIndex, so sharing this one regex between calls is fine.
 */
const EMOJI = /\p{Extended_Pictographic}/gu;
/**
 * Handed to the textarea as maxLength, which limits what a user types in UTF-16 units; it does not
 * shorten a longer starting text.
 */
const MAX_IDEA = 100;

/**
 * What a parent can do through the ref. Each update replaces a section's whole list, so streamed
 * text is passed in full each time and not as an addition.
 */
export interface IdeasBoxHandle {
  updateBeginnings(list: string[]): void;
  updateMiddles(list: string[]): void;
  /**
   * Until done is true, the cursor stays behind the last ending, however much text the list holds.
   */
  updateEndings(list: string[], done: boolean): void;
  /** The edited texts, trimmed, by section. */
  getContent(callback: (beginnings: string[], middles: string[], endings: string[]) => void): void;
  unfocus(): void;
}

/**
 * One row's look. The key also picks the list in state and forms the start of every field key, so
 * the three uses must keep matching.
 */
interface Section {
  key: 'beginnings' | 'middles' | 'endings';
  label: string;
  labelColor: string;
  lineColor: string;
  gradient: [string, string];
}

/**
 * The array order is the order of the rows on screen. A new section would also need a list in
 * state, a place in getContent and a rule in cursorAfter.
 */
const SECTIONS: Section[] = [
  {
    key: 'beginnings',
    label: '开头',
    labelColor: '#FFF0CE',
    lineColor: '#FFDABE',
    gradient: ['#FFF0CE', '#FFF9EC'],
  },
  {
    key: 'middles',
    label: '中间',
    labelColor: '#E3EDFF',
    lineColor: '#E3EDFF',
    gradient: ['#E3EDFF', '#F5F9FF'],
  },
  {
    key: 'endings',
    label: '结尾',
    labelColor: '#E4FFC0',
    lineColor: '#E4FFC0',
    gradient: ['#E4FFC0', '#F1FFDE'],
  },
];

/**
 * Appends the alpha byte CC, 204 of 255 or 80%: '#FFF0CE' becomes '#FFF0CECC'. It needs a
 * six-digit hex colour; a short one would give an invalid value.
 */
const alpha80 = (hex: string) => `${hex}CC`;

/** An outline as a small mind map, read-only (with the cursor after the streaming text) or editable. */
export function IdeasBox({
  isEdit,
  beginnings,
  middles,
  endings,
  ref,
}: {
  isEdit: boolean;
  beginnings: string[];
  middles: string[];
  endings: string[];
  ref?: Ref<IdeasBoxHandle>;
}) {
  // Props are read into these lists at mount; later changes come through the handle. An outline
  // mounted with endings counts as done and so shows no cursor.
  const [lists, setLists] = useState(() => ({
    beginnings,
    middles,
    endings,
    endingsDone: ListStringExt.haveContent(endings),
  }));
  // Field texts by field key, in the order the fields were first built.
  const fields = useRef(new Map<string, string>());
  // The textareas now mounted, by field key, so that all of them can be blurred together.
  const inputs = useRef(new Map<string, HTMLTextAreaElement>());
  const [, redraw] = useState(0);
  // The updates use the function form of setLists, so several made before one redraw build on each
  // other instead of dropping a section.
  useImperativeHandle(ref, () => ({
    updateBeginnings: (list) => setLists((l) => ({ ...l, beginnings: list })),
    updateMiddles: (list) => setLists((l) => ({ ...l, middles: list })),
    updateEndings: (list, done) => setLists((l) => ({ ...l, endings: list, endingsDone: done })),
    getContent: (callback) => {
      // Starts with an empty list per section, so one without fields comes back as []. Fields are
      // filled in editable mode alone; a read-only box gives three empty lists.
      const out: Record<Section['key'], string[]> = { beginnings: [], middles: [], endings: [] };
      for (const [key, text] of fields.current) {
        // 'middles1' starts with 'middles'. No section key is the start of another, so at most one
        // matches.
        const section = SECTIONS.find((s) => key.startsWith(s.key));
        if (section) out[section.key].push(text.trim());
      }
      callback(out.beginnings, out.middles, out.endings);
    },
    unfocus: () => inputs.current.forEach((input) => input.blur()),
  }));

  // A section holds the cursor until the next one has content; the endings wait for the done flag
  // instead. The caller adds it after the last idea of a row.
  const cursorAfter = (key: Section['key']) =>
    key === 'beginnings'
      ? !ListStringExt.haveContent(lists.middles)
      : key === 'middles'
        ? !ListStringExt.haveContent(lists.endings)
        : !lists.endingsDone;

  // A section whose entries are empty or only spaces gets no row. Once one entry has content, its
  // blank neighbours are drawn too, as empty boxes.
  const rows = SECTIONS.filter((s) => ListStringExt.haveContent(lists[s.key]));
  return (
    <div data-testid={isEdit ? 'ideas-box-edit' : 'ideas-box'}>
      <XMindMap lineColor="#EBEDF2" paddingRight={2} componentWith={14} startWidth={0}>
        {rows.map((section) => {
          const list = lists[section.key];
          const stem = section.key === 'middles' ? (middles.length < 3 ? 10 : 16) : 0;
          return (
            <div
              key={section.key}
              data-testid={`ideas-row-${section.key}`}
              style={{ display: 'flex', alignItems: 'center' }}
            >
              <span
                style={{
                  flex: 'none',
                  fontSize: sp(12),
                  fontWeight: 600,
                  background: isEdit ? '#F8F9FB' : section.labelColor,
                  borderRadius: r(8),
                  padding: `${r(4)} ${r(10)}`,
                  color: '#2B2F36',
                }}
              >
                {section.label}
              </span>
              <XMindMap
                lineColor={isEdit ? '#EBEDF2' : section.lineColor}
                paddingRight={2}
                componentWith={14}
                startWidth={stem}
              >
                {list.map((idea, i) => {
                  const key = `${section.key}${i}`;
                  // Set during the first build only. Typing triggers a redraw, and without the has
                  // check that redraw would put the starting text back over the edit.
                  if (isEdit && !fields.current.has(key)) fields.current.set(key, idea);
                  return (
                    <div key={key} style={{ padding: `${r(10)} 0` }}>
                      <div
                        data-testid={`box-${key}`}
                        style={{
                          boxSizing: 'border-box',
                          // A CSS length: a pixel width read here lays out the page inside its render.
                          width: w(253),
                          padding: r(8),
                          border: '2px solid #fff',
                          borderRadius: r(8),
                          background: `linear-gradient(to right, ${alpha80(section.gradient[0])}, ${alpha80(section.gradient[1])})`,
                          fontSize: sp(12),
                          color: '#2B2F36',
                          whiteSpace: 'pre-wrap',
                          wordBreak: 'break-word',
                        }}
                      >
                        {isEdit ? (
                          <textarea
                            data-testid={`field-${key}`}
                            ref={(el) => {
                              if (el) inputs.current.set(key, el);
                              else inputs.current.delete(key);
                            }}
                            defaultValue={fields.current.get(key)}
                            maxLength={MAX_IDEA}
                            enterKeyHint="done"
                            rows={1}
                            onChange={(e) => {
                              // The textarea is uncontrolled, so the stripped text is written into
                              // the element itself; otherwise the emoji would stay visible while
                              // the stored text lacks it.
                              const clean = e.target.value.replace(EMOJI, '');
                              if (clean !== e.target.value) e.target.value = clean;
                              fields.current.set(key, clean);
                              redraw((n) => n + 1);
                            }}
                            onKeyDown={(e) => {
                              // Enter ends editing instead of adding a line break.
                              if (e.key === 'Enter') {
                                e.preventDefault();
                                inputs.current.forEach((input) => input.blur());
                              }
                            }}
                            style={
                              {
                                width: '100%',
                                border: 'none',
                                padding: 0,
                                background: 'transparent',
                                resize: 'none',
                                font: 'inherit',
                                color: 'inherit',
                                outline: 'none',
                                caretColor: '#2B2F36',
                                fieldSizing: 'content',
                              } as React.CSSProperties
                            }
                          />
                        ) : (
                          <>
                            {idea}
                            {i === list.length - 1 && cursorAfter(section.key) && simulateCursor}
                          </>
                        )}
                      </div>
                    </div>
                  );
                })}
              </XMindMap>
            </div>
          );
        })}
      </XMindMap>
    </div>
  );
}

import { observer } from 'mobx-react-lite';
import { autorun, untracked } from 'mobx';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { sp, sppx, viewportSize, w, wpx } from '../../../platform/screen';
import type { WordPinyin } from '../../../data/model/recite/WordPinyin';
import type { ListenState } from '../listen/ListenState';
import { wordColorValue, wordWeight } from './wordStyle';
import { argb } from '../../../core/utils/color';
import { installStyleSheet } from '../../../core/utils/installStyleSheet';
import { useIdleAfter } from '../../../core/utils/whenIdle';

const TITLE_COLOR = 0xff2b2f36;
const AUTHOR_COLOR = 0xff6a707c;
const BODY_COLOR = 0xff2e2e2a;

// Words of a paragraph laid out a slice a frame when it is first drawn (the text shows, a scroll
// or a smaller size brings it in): a hundred words with their pinyin are a long layout on a slow
// phone.
const SLICE = 35;

// Line heights in the font size: a line of words, and one with its pinyin, which the line holds
// above the words (a ruby's annotation takes no room of its own).
const LINE = 1.35;
const PINYIN_SIZE = 0.68;
const PINYIN_LEADING = 1.3;
const PINYIN_LINE = Number((LINE + PINYIN_SIZE * PINYIN_LEADING).toFixed(3));

// One rule set for every word unit: a page of a few thousand words then carries no inline sizes,
// and a new font size is two custom properties on the list: the body size, scaled, and the stored
// size as it is, which the title and author line add their scaled steps to.
// A word's own box is of line height 1, inside its line: a line is then as high as its part says,
// and a word in another face (or a bold one the browser sets a pixel lower now and then) does not
// push its line and the text after it down.
const CSS = `
.bcw-item { padding: 0 ${w(16)}; 
  font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; }
.bcw-para, .bcw-row { line-height: ${LINE}; }
.bcw-pin .bcw-para, .bcw-pin .bcw-row { line-height: ${PINYIN_LINE}; }
.bcw-para[data-center="true"], .bcw-row { text-align: center; }
.bcw-para { font-size: var(--bcw-size); }
.bcw-w { margin: 0 ${w(2)}; color: #000; font-weight: 400; line-height: 1; }
.bcw-title .bcw-w { font-weight: 600; }
.bcw-para .bcw-w.bcw-indent { margin-left: calc(2 * var(--bcw-size)); }
.bcw-w > rt { display: none; }
.bcw-pin .bcw-w > rt, .bcw-warm .bcw-w > rt { display: ruby-text;
  font-size: ${PINYIN_SIZE}em; line-height: ${PINYIN_LEADING}; }
.bcw-warm { position: absolute; left: 0; top: 0; width: 100px; height: 0; overflow: hidden;
  visibility: hidden; contain: strict; pointer-events: none; }
.bcw-title { font-size: calc(var(--bcw-base) + ${sp(2)}); }
.bcw-author { font-size: calc(var(--bcw-base) - ${sp(3)}); margin-top: ${w(8)}; }
.bcw-para[data-slices~="later1"] > .bcw-w:nth-child(n+${SLICE + 1}),
.bcw-para[data-slices~="later2"] > .bcw-w:nth-child(n+${2 * SLICE + 1}) {
  display: inline-block; vertical-align: bottom;
  content-visibility: hidden; contain-intrinsic-size: 1.6em ${LINE}em; }
.bcw-pin .bcw-para[data-slices~="later1"] > .bcw-w:nth-child(n+${SLICE + 1}),
.bcw-pin .bcw-para[data-slices~="later2"] > .bcw-w:nth-child(n+${2 * SLICE + 1}) {
  contain-intrinsic-size: 1.6em ${PINYIN_LINE}em; }
`;

/** The custom properties of a font size. */
function sizeProperties(size: number): Record<string, string> {
  return { '--bcw-size': sp(size), '--bcw-base': `${size}px` };
}

function setSize(el: HTMLElement, size: number): void {
  for (const [name, value] of Object.entries(sizeProperties(size))) el.style.setProperty(name, value);
}

function useWordStyles(): void {
  installStyleSheet('book-content', CSS);
}

/**
 * Leaves the words of a paragraph after its first slice undrawn (at about their size) and lets
 * them in one slice a frame, from the frame after the next one (the next lays out the first
 * slice). Returns the cancel, which lets all in at once.
 */
function layInSlices(el: HTMLElement): () => void {
  const steps = ['later2', ''];
  let frame = 0;
  const next = () => {
    const step = steps.shift();
    if (step) {
      el.dataset.slices = step;
      frame = requestAnimationFrame(next);
    } else delete el.dataset.slices;
  };
  el.dataset.slices = 'later1 later2';
  frame = requestAnimationFrame(() => (frame = requestAnimationFrame(next)));
  return () => {
    cancelAnimationFrame(frame);
    delete el.dataset.slices;
  };
}

/** The fonts of the text readied so far in this document, by size, part, weight and pinyin. */
const warmedFonts = new Set<string>();
const fontKey = (step: { size: number; part: string; weight: number; pinyin: boolean }) =>
  `${step.size} ${step.part} ${step.weight} ${step.pinyin}`;

/** A word and pinyin letters (every tone mark) that bring in the fonts a text uses. */
const WARM_WORD = '字，。';
const WARM_PINYIN = 'āáǎàōóǒòēéěèīíǐìūúǔùǖǘǚǜü';

/**
 * Readies the fonts of the text at every font stop (body, bold, title and author line, with their
 * pinyin), one font a task, the current size first and the others when the page is idle: the
 * first layout in a font is a fixed cost of several milliseconds a font on a slow phone, which then
 * falls neither on the text's first layout nor on a change of size. Returns the stop.
 */
function warmFonts(
  box: HTMLElement,
  current: number,
  others: number[],
  textShown: () => boolean,
): () => void {
  // One font a step: each part's word and, apart, its pinyin (a smaller font); a font readied
  // before (an earlier text of the page's life) is not laid out again.
  const steps = [current, ...others].flatMap((size) =>
    (
      [
        ['bcw-para', 400],
        ['bcw-para', 600],
        ['bcw-row bcw-title', 600],
        ['bcw-row bcw-author', 400],
      ] as const
    )
      .flatMap(([part, weight]) => [
        { size, part, weight, pinyin: false },
        { size, part, weight, pinyin: true },
      ])
      .filter((step) => !warmedFonts.has(fontKey(step))),
  );
  const probe = document.createElement('div');
  probe.className = 'bcw-warm bcw-item';
  probe.setAttribute('aria-hidden', 'true');
  let timer = 0;
  let idle = 0;
  // The current size goes first, a task a font, only while the text is not there yet: once it is,
  // its own layout has readied them, and the other sizes follow when idle.
  const later = (run: () => void) => {
    if (textShown()) while (steps[0]?.size === current) steps.shift();
    if (steps[0]?.size === current || typeof requestIdleCallback !== 'function')
      timer = window.setTimeout(run);
    else idle = requestIdleCallback(run, { timeout: 2000 });
  };
  const next = () => {
    const step = steps.shift();
    if (!step) {
      probe.remove();
      return;
    }
    // Put in with the first step, not in the build of the page.
    if (!probe.isConnected) box.appendChild(probe);
    const part = document.createElement('div');
    part.className = step.part;
    setSize(part, step.size);
    const word = document.createElement('ruby');
    word.className = 'bcw-w';
    word.style.fontWeight = String(step.weight);
    if (step.pinyin) word.appendChild(document.createElement('rt')).textContent = WARM_PINYIN;
    else word.textContent = WARM_WORD;
    part.appendChild(word);
    probe.replaceChildren(part);
    void probe.offsetHeight;
    warmedFonts.add(fontKey(step));
    later(next);
  };
  later(next);
  return () => {
    window.clearTimeout(timer);
    if (idle) cancelIdleCallback(idle);
    probe.remove();
  };
}

// Colour and weight a word takes from the rules above; only a word that differs carries its own.
const RULE_COLOR = 0xff000000;

/**
 * One word with its pinyin above it as a ruby annotation (shown where the part shows pinyin);
 * sizes come from the surrounding part. A ruby lays out and paints as inline text, where a box a
 * word costs about half again on each new size; words without inline styles share their style.
 * A plain element, not a component of its own: a paragraph is a hundred of them, drawn once.
 */
function wordUnit(key: number, word: WordPinyin, indent: boolean, weight: number, defaultColor: number) {
  let style: CSSProperties | undefined;
  const color = wordColorValue(word.color, defaultColor);
  if (color !== RULE_COLOR) style = { color: argb(color) };
  const own = wordWeight(word.bold, weight);
  if (own !== weight) style = { ...style, fontWeight: own };
  return (
    <ruby key={key} className={indent ? 'bcw-w bcw-indent' : 'bcw-w'} data-testid="word" style={style}>
      {word.word ?? ''}
      {word.pinyin ? <rt>{word.pinyin}</rt> : null}
    </ruby>
  );
}

/**
 * The height a paragraph of `count` words takes at most at a font size (a word is at most about
 * 2em with its margins): its stand-in while its words wait, taller rather than shorter, so the
 * list does not take it for a gap and build the paragraphs after it too.
 */
function standInHeight(count: number, size: number, pinyin: boolean): number {
  const font = sppx(size);
  const width = Math.max(1, viewportSize().width - wpx(32));
  const lines = Math.ceil((count * (2 * font + wpx(4))) / width);
  return Math.ceil(lines * font * (pinyin ? PINYIN_LINE : LINE));
}

interface ParagraphProps {
  words: WordPinyin[];
  center: boolean;
  last: boolean;
  /**
   * Set when the list brings the paragraph in just after a new size: its words then come a task
   * later, so the frame after the one that drew the new size stays short. Read when it is built.
   */
  later?: { size: number; pinyin: boolean };
}

const Paragraph = memo(
  function Paragraph({ words, center, last, later }: ParagraphProps) {
    const para = useRef<HTMLDivElement | null>(null);
    const [standIn] = useState(() => later && standInHeight(words.length, later.size, later.pinyin));
    const idle = useIdleAfter(standIn !== undefined, 500);
    const built = standIn === undefined || idle;
    const long = built && words.length > SLICE;
    useLayoutEffect(() => {
      if (long && para.current) return layInSlices(para.current);
    }, [long]);
    const style: CSSProperties | undefined = built
      ? last
        ? { paddingBottom: w(20) }
        : undefined
      : { height: standIn };
    return (
      <div ref={para} className="bcw-para" data-testid="paragraph" data-center={center} style={style}>
        {built && words.map((word, i) => wordUnit(i, word, i === 0 && !center, 400, BODY_COLOR))}
      </div>
    );
  },
  // Whether it waited for its words matters only to its first build.
  (a, b) => a.words === b.words && a.center === b.center && a.last === b.last,
);

const Header = observer(function Header({ state }: { state: ListenState }) {
  const { titleWords, authorWords } = state;
  return (
    <div data-testid="book-header">
      <div className="bcw-row bcw-title" data-testid="book-title">
        {titleWords.map((word, i) => wordUnit(i, word, false, 600, TITLE_COLOR))}
      </div>
      {authorWords.length > 0 && (
        <div className="bcw-row bcw-author" data-testid="book-author">
          {authorWords.map((word, i) => wordUnit(i, word, false, 400, AUTHOR_COLOR))}
        </div>
      )}
      <div style={{ height: 1, background: '#EBEDF2', marginTop: w(20), marginBottom: w(20) }} />
    </div>
  );
});

/**
 * The practice text: title, author line and paragraphs word by word, with pinyin when the work
 * asks for it, at the pupil's font size. A list of one item per paragraph where only the items on
 * screen are built; it fills its parent's height and scrolls.
 */
export const BookContentWidget = observer(function BookContentWidget({
  content,
  logic,
}: {
  content: WordPinyin[][];
  /** The controller of the page's own work (pages of several works may be open at once). */
  logic: { state: ListenState };
}) {
  useWordStyles();
  const [found] = useState(() => logic);
  const state = found.state;
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const current = untracked(() => state.fontSize);
    return warmFonts(
      el,
      current,
      state.fontSizeList.filter((size) => size !== current),
      () => el.querySelector('[data-testid="paragraph"]') !== null,
    );
  }, [state]);
  // Set for the two frames after a new size: the paragraphs that then come into view (a smaller
  // size fits more) are built a task later, and the paragraphs already there are all that frame
  // lays out again.
  const settling = useRef<ParagraphProps['later']>(undefined);
  // A new size is one property on the list, set without rendering (the words follow in CSS) and
  // at the next frame, so the tap that chose it is not held up by the new layout.
  useEffect(() => {
    let frame = 0;
    let settle = 0;
    let applied = untracked(() => state.fontSize);
    const stop = autorun(() => {
      const size = state.fontSize;
      cancelAnimationFrame(frame);
      if (size === applied) return;
      const apply = () => {
        const el = box.current;
        if (!el) return;
        setSize(el, size);
        el.dataset.fontSize = String(size);
        applied = size;
        // The list measures the new sizes in the next frame and builds what then shows in it
        // (not the first text: that is built whole, as it comes).
        cancelAnimationFrame(settle);
        settling.current = undefined;
        if (!el.querySelector('[data-testid="paragraph"]')) return;
        settling.current = { size, pinyin: untracked(() => state.isShowPinyin) };
        settle = requestAnimationFrame(
          () => (settle = requestAnimationFrame(() => (settling.current = undefined))),
        );
      };
      frame = requestAnimationFrame(apply);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
      cancelAnimationFrame(settle);
    };
  }, [state]);
  const { isShowPinyin, isCenterContent } = state;
  // A newly arrived text is drawn in the background (in slices), so its arrival is no long task.
  const [shown, setShown] = useState(content);
  useEffect(() => {
    if (shown !== content) startTransition(() => setShown(content));
  }, [content, shown]);
  return (
    <div
      ref={box}
      className={isShowPinyin ? 'bcw-pin' : undefined}
      data-testid="book-content"
      data-font-size={untracked(() => state.fontSize)}
      style={{ height: '100%', ...sizeProperties(untracked(() => state.fontSize)) }}
    >
      {/* The list is set up with the first text, so the page opens without building it. */}
      {shown.length > 0 && (
        <Virtuoso
          style={{ height: '100%' }}
          data={shown}
          initialItemCount={1}
          itemContent={(i, words) => (
            <div className="bcw-item" style={i === 0 ? { paddingTop: w(20) } : undefined}>
              {i === 0 && <Header state={state} />}
              <Paragraph
                words={words}
                center={isCenterContent}
                last={i === shown.length - 1}
                later={settling.current}
              />
            </div>
          )}
        />
      )}
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { memo, useState, type CSSProperties } from 'react';
import { sp, w } from '../../../platform/screen';
import { di } from '../../../platform/DependencyContainer';
import type { WordPinyin } from '../../../data/model/recite/WordPinyin';
import { ListenLogic } from '../listen/ListenLogic';
import type { ListenState } from '../listen/ListenState';
import { wordColor, wordWeight } from './wordStyle';

const TITLE_COLOR = 0xff2b2f36;
const AUTHOR_COLOR = 0xff6a707c;
const BODY_COLOR = 0xff2e2e2a;

// One rule set for every word unit: a page of a few thousand words then carries no inline sizes,
// and a new font size is one custom property on the list.
const CSS = `
.bcw-list { padding: ${w(20)} ${w(16)} 0; }
.bcw-para { display: flex; flex-wrap: wrap; align-items: flex-end; content-visibility: auto;
  contain-intrinsic-size: auto 200px; }
.bcw-para[data-center="true"] { justify-content: center; }
.bcw-row { display: flex; flex-wrap: wrap; justify-content: center; align-items: flex-end; }
.bcw-w { display: inline-flex; flex-direction: column; align-items: center; margin: 0 ${w(2)} 0 ${w(2)};
  line-height: 1.35; }
.bcw-w > .p { font-size: 0.68em; line-height: 1.3; }
.bcw-para .bcw-w { font-size: var(--bcw-size); }
`;

let styleInstalled = false;
function useWordStyles(): void {
  if (styleInstalled || typeof document === 'undefined') return;
  styleInstalled = true;
  const el = document.createElement('style');
  el.dataset.owner = 'book-content';
  el.textContent = CSS;
  document.head.appendChild(el);
}

interface WordProps {
  word: WordPinyin;
  indent: boolean;
  weight: number;
  defaultColor: number;
  showPinyin: boolean;
}

/** One word with its pinyin above it; sizes come from the surrounding part. */
export const WordUnit = memo(function WordUnit({
  word,
  indent,
  weight,
  defaultColor,
  showPinyin,
}: WordProps) {
  const style: CSSProperties = {
    color: wordColor(word.color, defaultColor),
    fontWeight: wordWeight(word.bold, weight),
  };
  if (indent) style.marginLeft = 'calc(2 * var(--bcw-size))';
  return (
    <span className="bcw-w" data-testid="word" style={style}>
      {showPinyin && <span className="p">{word.pinyin ?? ''}</span>}
      <span>{word.word ?? ''}</span>
    </span>
  );
});

const Paragraph = memo(function Paragraph({
  words,
  center,
  showPinyin,
  last,
}: {
  words: WordPinyin[];
  center: boolean;
  showPinyin: boolean;
  last: boolean;
}) {
  return (
    <div
      className="bcw-para"
      data-testid="paragraph"
      data-center={center}
      style={last ? { paddingBottom: w(20) } : undefined}
    >
      {words.map((word, i) => (
        <WordUnit
          key={i}
          word={word}
          indent={i === 0 && !center}
          weight={400}
          defaultColor={BODY_COLOR}
          showPinyin={showPinyin}
        />
      ))}
    </div>
  );
});

const Header = observer(function Header({ state }: { state: ListenState }) {
  const { titleWords, authorWords, isShowPinyin, fontSize } = state;
  return (
    <div data-testid="book-header">
      <div className="bcw-row" data-testid="book-title" style={{ fontSize: sp(fontSize + 2) }}>
        {titleWords.map((word, i) => (
          <WordUnit
            key={i}
            word={word}
            indent={false}
            weight={600}
            defaultColor={TITLE_COLOR}
            showPinyin={isShowPinyin}
          />
        ))}
      </div>
      {authorWords.length > 0 && (
        <div
          className="bcw-row"
          data-testid="book-author"
          style={{ fontSize: sp(fontSize - 3), marginTop: w(8) }}
        >
          {authorWords.map((word, i) => (
            <WordUnit
              key={i}
              word={word}
              indent={false}
              weight={400}
              defaultColor={AUTHOR_COLOR}
              showPinyin={isShowPinyin}
            />
          ))}
        </div>
      )}
      <div style={{ height: 1, background: '#EBEDF2', marginTop: w(20), marginBottom: w(20) }} />
    </div>
  );
});

/**
 * The practice text: title, author line and paragraphs word by word, with pinyin when the work
 * asks for it, at the pupil's font size. Paragraphs off screen are laid out only when reached.
 */
export const BookContentWidget = observer(function BookContentWidget({
  content,
  logic,
}: {
  content: WordPinyin[][];
  logic?: { state: ListenState };
}) {
  useWordStyles();
  const [found] = useState(() => logic ?? di.find(ListenLogic));
  const state = found.state;
  const { isShowPinyin, isCenterContent, fontSize } = state;
  return (
    <div
      className="bcw-list bcw-body"
      data-testid="book-content"
      data-font-size={fontSize}
      style={{ ['--bcw-size' as string]: sp(fontSize) }}
    >
      {content.map((words, i) => (
        <div key={i}>
          {i === 0 && <Header state={state} />}
          <Paragraph
            words={words}
            center={isCenterContent}
            showPinyin={isShowPinyin}
            last={i === content.length - 1}
          />
        </div>
      ))}
    </div>
  );
});

/*
 * Presents the word count sheet and the topic photo help both ways: opened as dialogs from
 * buttons, and embedded in the page. Opened dialogs return their answer through a promise, the
 * embedded ones through onClose. Both write to one answer line, where the "inline:" prefix tells
 * them apart.
 */
import { useState } from 'react';
import { w } from '../../platform/screen';
import {
  showTitleOcrErrorDialog,
  TitleOcrErrorDialog,
} from '../../core/widget/word_count/TitleOcrErrorDialog';
import { showWordCountDialog, WordCountDialog } from '../../core/widget/word_count/WordCountDialog';
import type { KitSection } from '../KitPreviewPage';

const LABELS = ['200~300', '300~400', '400~500', '500~600', '600~800', '800~1000', '不限'];

function Sheets() {
  // Starts on one of LABELS and changes only through the opened sheet; choosing in the embedded
  // copy updates the answer line alone.
  const [current, setCurrent] = useState('400~500');
  const [answer, setAnswer] = useState('');
  return (
    <div>
      <div style={{ padding: `0 ${w(16)}`, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button
          type="button"
          data-testid="k1-open-word-count"
          onClick={async () => {
            const label = await showWordCountDialog(LABELS, current);
            // String() makes an empty answer visible too, as "null" or "undefined".
            setAnswer(String(label));
            // Closing without a choice keeps the current label.
            if (label) setCurrent(label);
          }}
        >
          word count sheet
        </button>
        <button
          type="button"
          data-testid="k1-open-title-ocr"
          onClick={async () => setAnswer(String(await showTitleOcrErrorDialog()))}
        >
          topic photo help
        </button>
        <span data-testid="k1-sheet-answer">{answer}</span>
      </div>
      <div style={{ marginTop: w(12), background: '#2B2F36', padding: `${w(12)} 0 0` }}>
        <WordCountDialog
          labels={LABELS}
          currentLabel={current}
          onClose={(l) => setAnswer(`inline:${String(l)}`)}
        />
      </div>
      <div
        style={{
          marginTop: w(12),
          height: '90vh',
          background: '#2B2F36',
          paddingTop: w(12),
          overflow: 'hidden',
        }}
      >
        <TitleOcrErrorDialog onClose={(v) => setAnswer(`inline:${String(v)}`)} />
      </div>
    </div>
  );
}

export const section: KitSection = {
  order: 130,
  title: 'k1 word count and topic help',
  render: () => <Sheets />,
};

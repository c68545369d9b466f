/*
 * Draws a white panel of completions over the area it is placed in, and nothing while `show` is
 * false. The typed keyword is turned into literal highlighting rules, which the rows share, and a
 * tap hands the row's own keyword to `onSelect`. The component keeps no state: visibility, list
 * and keyword come from the parent.
 */
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { BaseRichText, RichTextWidget } from '../../../../core/widget/display/RichTextWidget';
import type { Suggest } from '../../../../data/model/model_essay/search/Suggest';
import { r, sp } from '../../../../platform/screen';

const HIGHLIGHT = { color: '#FF8600', fontSize: sp(14) };

/** The highlighting rules of a typed keyword: it matches literally; an empty one marks nothing. */
export function suggestRules(keyword: string): BaseRichText[] {
  const typed = keyword.trim();
  // Rows draw their text trimmed, so the keyword is trimmed as well: " ab " marks "ab" in a row,
  // and a keyword of spaces alone gives no rule.
  return typed === '' ? [] : [BaseRichText.literal(typed, HIGHLIGHT)];
}

/** The completions of the typed keyword, the typed text drawn in orange in each. */
export function SearchSuggest({
  show,
  list,
  keyword,
  onSelect,
}: {
  show: boolean;
  list: readonly Suggest[];
  keyword: string;
  onSelect: (keyword: string) => void;
}) {
  if (!show) return null;
  // Depends on the keyword and not on a row, so one list serves the whole render.
  const rules = suggestRules(keyword);
  return (
    <div
      data-testid="search-suggest"
      style={{
        position: 'absolute',
        top: r(16),
        left: 0,
        right: 0,
        bottom: 0,
        background: '#FFFFFF',
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        overflowY: 'auto',
        zIndex: 1,
      }}
    >
      {list.map((s, i) => (
        <div
          key={i}
          role="button"
          data-testid="suggest-row"
          onClick={() => onSelect(s.keyword ?? '')}
          style={{
            height: r(50),
            margin: `0 ${r(16)}`,
            display: 'flex',
            alignItems: 'center',
            gap: r(8),
            borderBottom: '0.5px solid #EEF0F3',
            cursor: 'pointer',
          }}
        >
          <AssetImageView name="search/search.png" width={r(18)} height={r(18)} />
          <RichTextWidget
            text={{
              text: (s.keyword ?? '').trim(),
              style: { color: '#2B2F36', fontSize: sp(14), whiteSpace: 'nowrap', flex: 1, minWidth: 0 },
            }}
            rules={rules}
          />
        </div>
      ))}
    </div>
  );
}

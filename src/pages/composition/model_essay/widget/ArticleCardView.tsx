import { memo, type CSSProperties } from 'react';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';
import { syBoldStyle } from '../../../../core/values/textStyles';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import { r, sp } from '../../../../platform/screen';
import { ArticleCard } from './ArticleCard';

/** The card's shared text style; the filter chips and the excerpt derive theirs from it. */
export const textStyle: CSSProperties = { color: '#2B2F36', fontSize: sp(16), fontWeight: 500 };

// Lists build these cards by the hundred: their looks are class rules, parsed once, so a card
// built while scrolling carries no inline styles to parse.
const CSS = `
.acv-card { margin: 0 ${r(12)}; padding: ${r(16)}; background: #FFFFFF; border-radius: ${r(16)};
  box-shadow: 1px 2px 8px rgba(0, 0, 0, 0.06); }
.acv-title { font-family: ${String(syBoldStyle.fontFamily)}; font-weight: ${String(syBoldStyle.fontWeight)};
  font-size: ${sp(16)}; color: #2B2F36; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.acv-excerpt { margin-top: ${r(8)}; font-size: ${sp(14)}; font-weight: 400; color: #6A707C; line-height: 1.6;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden;
  text-overflow: ellipsis; white-space: normal; word-break: break-word; }
.acv-tags { margin-top: ${r(12)}; display: flex; flex-wrap: wrap; column-gap: ${r(12)}; row-gap: ${r(8)}; }
.acv-tag { height: ${r(22)}; line-height: ${r(22)}; padding: 0 ${r(8)}; background: #F5F6F8;
  border-radius: ${r(6)}; color: #8A909C; font-size: ${sp(10)}; max-width: 100%; overflow: hidden;
  text-overflow: ellipsis; white-space: nowrap; }
`;

/** One essay of a list: title, a plain-text excerpt of its body (at most 3 lines), and its tags. */
export const ArticleCardView = memo(function ArticleCardView({ composition }: { composition: Composition }) {
  installStyleSheet('article-card', CSS);
  return (
    <div data-testid="article-card" className="acv-card">
      <div data-testid="article-title" className="acv-title">
        {composition.title ?? ''}
      </div>
      <div data-testid="article-excerpt" className="acv-excerpt">
        {ArticleCard.excerptOf(composition)}
      </div>
      {composition.tags.length > 0 && (
        <div className="acv-tags">
          {composition.tags.map((tag, i) => (
            <span key={i} data-testid="article-tag" className="acv-tag">
              {tag}
            </span>
          ))}
        </div>
      )}
    </div>
  );
});

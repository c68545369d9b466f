import { memo, type CSSProperties } from 'react';
import { maxLines, syBoldStyle } from '../../../../core/values/textStyles';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import { r, sp } from '../../../../platform/screen';
import { ArticleCard } from './ArticleCard';

/** The card's shared text style; the filter chips and the excerpt derive theirs from it. */
export const textStyle: CSSProperties = { color: '#2B2F36', fontSize: sp(16), fontWeight: 500 };

/** One essay of a list: title, a plain-text excerpt of its body, and its tags. */
export const ArticleCardView = memo(function ArticleCardView({ composition }: { composition: Composition }) {
  return (
    <div
      data-testid="article-card"
      style={{
        margin: `0 ${r(12)}`,
        padding: r(16),
        background: '#FFFFFF',
        borderRadius: r(16),
        boxShadow: '1px 2px 8px rgba(0, 0, 0, 0.06)',
      }}
    >
      <div
        data-testid="article-title"
        style={{
          ...syBoldStyle,
          fontSize: sp(16),
          color: '#2B2F36',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {composition.title ?? ''}
      </div>
      <div
        data-testid="article-excerpt"
        style={{
          ...textStyle,
          marginTop: r(8),
          fontSize: sp(14),
          fontWeight: 400,
          color: '#6A707C',
          lineHeight: 1.6,
          ...maxLines(3),
        }}
      >
        {ArticleCard.excerptOf(composition)}
      </div>
      {composition.tags.length > 0 && (
        <div style={{ marginTop: r(12), display: 'flex', flexWrap: 'wrap', columnGap: r(12), rowGap: r(8) }}>
          {composition.tags.map((tag, i) => (
            <span
              key={i}
              data-testid="article-tag"
              style={{
                height: r(22),
                lineHeight: r(22),
                padding: `0 ${r(8)}`,
                background: '#F5F6F8',
                borderRadius: r(6),
                color: '#8A909C',
                fontSize: sp(10),
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {tag}
            </span>
          ))}
        </div>
      )}
    </div>
  );
});

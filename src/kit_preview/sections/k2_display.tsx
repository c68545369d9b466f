/*
 * Exercises the display widgets side by side: star rating, keyword highlighting, an expandable
 * block, network and asset images, and two containers. Rating and keyword are held here and passed
 * down, so the widgets redraw from this component's state. Reported ratings are also logged as
 * text for the tests to read.
 */
import { useState } from 'react';
import type { KitSection } from '../KitPreviewPage';
import { argb } from '../../core/utils/color';
import { t_2b2f_r } from '../../core/values/textStyles';
import { AssetImageView } from '../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../core/widget/display/BottomSafeWrapper';
import { CaCheImageWidget } from '../../core/widget/display/CaCheImageWidget';
import { ElevatedContainer } from '../../core/widget/display/ElevatedContainer';
import { ExpansionWidget } from '../../core/widget/display/ExpansionWidget';
import { RatingBar } from '../../core/widget/display/RatingBar';
import { BaseRichText, RichTextWidget } from '../../core/widget/display/RichTextWidget';

/**
 * An inline SVG picture of fixed size. The encoding keeps the "#" of the colour from being read as
 * the start of a URL fragment.
 */
const sample = (label: string, color: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="310" height="160"><rect width="310" height="160" fill="${color}"/><text x="155" y="90" font-size="28" text-anchor="middle" fill="#fff">${label}</text></svg>`,
  )}`;

/**
 * Fills whatever box it is given, so the size is decided by the rating bar's starSize. A star
 * counts as filled when its index is below the rating: with 3, indexes 0 to 2 are yellow and 3 is
 * grey.
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%">
      <path
        d="M12 2l3 6.5 7 .8-5.2 4.8 1.5 7L12 17.6 5.7 21l1.5-7L2 9.3l7-.8z"
        fill={filled ? '#FFB400' : '#E3E6EC'}
      />
    </svg>
  );
}

function DisplayDemo() {
  const [rating, setRating] = useState(3);
  // A log of reports, not of changes: if the bar reports 4 twice, the line reads "4,4".
  const [reported, setReported] = useState<number[]>([]);
  // The starting keyword holds a bracket that would be an unfinished group in a regular
  // expression, and the sample sentence also contains "a+b", which as a pattern would not match
  // itself. Keywords therefore go through BaseRichText.literal instead of being used as patterns.
  // They are trimmed first, so a stray space at either end does not prevent a match.
  const [keyword, setKeyword] = useState('春(');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
      <div>
        <RatingBar
          value={rating}
          starSize={{ width: 28, height: 28 }}
          starPadding={{ left: 4, right: 4, top: 0, bottom: 0 }}
          onRatingUpdate={(v) => {
            // The bar takes its value from this state, so without this update the stars would keep
            // their old fill after a tap.
            setRating(v);
            setReported((r) => [...r, v]);
          }}
          starBuilder={(i) => <Star filled={i < rating} />}
        />
        <div data-testid="k2-rating-reports" style={{ fontSize: 12 }}>
          {reported.join(',')}
        </div>
      </div>
      <div>
        <input
          data-testid="k2-keyword"
          aria-label="关键词"
          value={keyword}
          onChange={(e) => setKeyword(e.target.value)}
          style={{ width: '100%' }}
        />
        <RichTextWidget
          text={{ text: '春(天来了，春天的雨 a+b 也来了。', style: { ...t_2b2f_r, fontSize: 14 } }}
          rules={[BaseRichText.literal(keyword.trim(), { color: argb(0xff64d6d6), fontWeight: 600 })]}
        />
      </div>
      <ExpansionWidget
        storageKey="kit-preview-expansion"
        headerBuilder={(_v, f, expanded, toggle) => (
          <button type="button" data-testid="k2-expansion-header" onClick={() => toggle()}>
            {`${expanded ? '收起' : '展开'} (${f.toFixed(2)})`}
          </button>
        )}
        body={<div style={{ padding: 8, background: '#fff' }}>展开的内容：一段说明文字。</div>}
      />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <CaCheImageWidget imageUrl={sample('图片', '#73DEDE')} width={93} height={48} radius={8} />
        <div data-testid="k2-image-broken">
          <CaCheImageWidget imageUrl="data:image/png;base64,AAAA" width={93} height={48} />
        </div>
        <AssetImageView name="home/video_player.png" width={35} height={35} />
        <AssetImageView name="a.PNG" width={35} height={35} />
      </div>
      <ElevatedContainer color={0xfff8f9fb} padding={16} radius={8} child={<span>ElevatedContainer</span>} />
      <BottomSafeWrapper
        color={0xffffffff}
        child={<div style={{ textAlign: 'center' }}>BottomSafeWrapper</div>}
      />
    </div>
  );
}

/**
 * Order 220 places this between the dialogs at 200 and the adverts at 230.
 */
export const section: KitSection = {
  order: 220,
  title: 'K2 display',
  render: () => <DisplayDemo />,
};

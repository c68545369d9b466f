/*
 * Builds the picture a pupil shares: the essay on a white card, a tear line, and a QR code with a
 * slogan below. The poster is an ordinary element fed from logic.state; on mounting it puts itself
 * into s.posterElement, from where it can be captured. DescriptionLine is shared with the page, so
 * both show the same pieces in the same order.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../../../core/widget/display/AssetImages';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { r, sp, wpx } from '../../../../../platform/screen';
import type { ArticleLogic } from '../ArticleLogic';
import { descriptionParts, sanitizeEssayHtml } from '../articleText';
import { DashedLine } from './DashedLinePainter';

/** The essay's description line: its pieces with a "|" 20 units wide between them. */
export function DescriptionLine({ parts, color = '#9399A4' }: { parts: string[]; color?: string }) {
  // The separator is drawn in front of each piece but the first, inside that piece's own span, so
  // the two stay together when the line wraps. With no grade and no parent category, 500 words and
  // the category "写人" give "500字" and "写人" with one bar between them.
  return (
    <div
      data-testid="description-line"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        fontSize: sp(12),
        color,
      }}
    >
      {parts.map((part, i) => (
        <span key={i} style={{ display: 'inline-flex', alignItems: 'center' }}>
          {i > 0 && <span style={{ display: 'inline-block', width: r(20), textAlign: 'center' }}>|</span>}
          <span>{part}</span>
        </span>
      ))}
    </div>
  );
}

/** The long share poster of a model essay, laid out off screen and captured on "保存". */
export const ShareContent = observer(function ShareContent({ logic }: { logic: ArticleLogic }) {
  const s = logic.state;
  // May be undefined; the title and body then fall back to empty text and the description line is
  // left out, so the poster still renders.
  const c = s.articleModel?.composition;
  const background = assetUrl('article/share_bg_top.png');
  // While there is no address an empty box of the same 80 units holds the place, so the layout
  // does not shift when the code arrives. Its img uses the address as key, so a new address gets a
  // fresh element. crossOrigin makes it a CORS request, without which a canvas drawn from an image
  // of another origin could not be read out.
  const qr = s.shareDetail?.wxQrCodeUrl ?? '';
  // The width is fixed to the screen and the height is left open, so the poster grows with the
  // essay. The tear line gets an explicit pixel width, never below 0: if wpx(67) came to 67 in a
  // window of 375, it would be 308 wide, with 39 dashes starting at 0, 8 and so on up to 304.
  return (
    <div
      ref={(el) => {
        // React calls this with the element after mounting and with null on unmounting. As the
        // function is new on every render, it also runs with null and then the element on each
        // redraw. The field is left out of MobX tracking, so these writes cause no further render.
        // Body mounts the poster while isPosterCreating is true, so a capture must be done with
        // the element before that flag drops.
        s.posterElement = el;
      }}
      data-testid="article-poster"
      style={{
        position: 'relative',
        width: '100vw',
        background: background ? `#EAF4FF url(${background}) top / cover no-repeat` : '#EAF4FF',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          margin: `${r(55)} ${r(13)} 0`,
          background: '#fff',
          borderRadius: r(12),
          paddingTop: r(20),
        }}
      >
        <div
          style={{
            textAlign: 'center',
            fontFamily: 'sy, serif',
            fontWeight: 700,
            fontSize: sp(22),
            color: '#2B2F36',
            padding: `0 ${r(16)}`,
          }}
        >
          {c?.title ?? ''}
        </div>
        <div style={{ height: r(8) }} />
        {c && <DescriptionLine parts={descriptionParts(c)} />}
        <div
          className="article-poster-content"
          data-testid="poster-content"
          style={{
            padding: `${r(12)} ${r(16)}`,
            fontFamily: 'sy, serif',
            fontSize: 18,
            color: '#000',
            lineHeight: 1.8,
          }}
          dangerouslySetInnerHTML={{ __html: sanitizeEssayHtml(c?.content ?? '') }}
        />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: r(20) }}>
          <div
            style={{
              position: 'absolute',
              left: `calc(-1 * ${r(10)})`,
              width: r(20),
              height: r(20),
              borderRadius: '50%',
              background: '#EAF4FF',
            }}
          />
          <div style={{ margin: '0 auto' }}>
            <DashedLine width={Math.max(0, window.innerWidth - wpx(67))} />
          </div>
          <div
            style={{
              position: 'absolute',
              right: `calc(-1 * ${r(12)})`,
              width: r(20),
              height: r(20),
              borderRadius: '50%',
              background: '#EAF4FF',
            }}
          />
        </div>
        <div
          style={{
            position: 'relative',
            height: r(130),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImageView
            name="article/share_bg_right_bottom.png"
            width={r(96)}
            height={r(96)}
            style={{ position: 'absolute', right: 0, bottom: 0 }}
          />
          {qr ? (
            <img
              key={qr}
              src={qr}
              alt=""
              crossOrigin="anonymous"
              data-testid="poster-qr"
              style={{ position: 'relative', width: r(80), height: r(80), objectFit: 'fill' }}
            />
          ) : (
            <div style={{ width: r(80), height: r(80) }} />
          )}
          <div style={{ width: r(20) }} />
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: r(6) }}>
            <AssetImageView name="article/share_title.png" width={r(120)} height={r(24)} />
            <span style={{ fontSize: sp(12), color: '#6A707C' }}>海量优秀作文，任你畅读</span>
          </div>
        </div>
      </div>
      <div style={{ height: r(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImageView name="article/share_bottom_title.png" width={r(200)} height={r(24)} />
      </div>
    </div>
  );
});

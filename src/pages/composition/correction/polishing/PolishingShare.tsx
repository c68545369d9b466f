import { observer } from 'mobx-react-lite';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { r, sp } from '../../../../platform/screen';
import { useQrPicture } from '../../creation/component/SharePoster';
import { AiTipSlogan } from '../../creation/widget/AiTipSlogan';
import { DefParagraphs } from './PolishingParagraphs';
import type { PolishingLogic } from './PolishingLogic';

/**
 * The long share picture of the polished essay, with the mini-program code of the shared result;
 * laid out off screen and captured on "保存" once its code has loaded.
 */
export const PolishingShare = observer(function PolishingShare({ logic }: { logic: PolishingLogic }) {
  const s = logic.state;
  const qr = useQrPicture(logic);
  return (
    <div
      ref={(el) => {
        s.posterElement = el;
      }}
      data-testid="share-poster"
      data-ready={s.posterReady ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100vw',
        background: 'linear-gradient(to bottom, #9BF0FF, #C8FFF4, #F9FFA3)',
        overflow: 'hidden',
      }}
    >
      <AssetImageView
        name="creation/share_bg.png"
        width="100%"
        style={{ position: 'absolute', top: 0, left: 0 }}
      />
      <div style={{ position: 'relative', padding: `${r(56)} ${r(12)} 0` }}>
        <AssetImageView name="creation/share_box_top.png" width="100%" height={r(40)} />
        <div
          style={{
            position: 'relative',
            marginTop: `-${r(16)}`,
            background: '#fff',
            borderLeft: '1px solid #69DBEF',
            borderRight: '1px solid #69DBEF',
            padding: `${r(16)} 0 ${r(130)}`,
          }}
        >
          <div
            data-testid="poster-title"
            style={{
              textAlign: 'center',
              fontFamily: 'serif',
              fontWeight: 700,
              fontSize: sp(28),
              color: '#2B2F36',
            }}
          >
            {s.title}
          </div>
          <div style={{ height: r(8) }} />
          <div style={{ textAlign: 'center', fontSize: sp(14), color: '#9399A4' }}>{logic.totalCount}字</div>
          <div style={{ height: r(32) }} />
          <div style={{ padding: `0 ${r(18)}` }}>
            <DefParagraphs paragraphs={s.paragraphs} />
          </div>
          <AiTipSlogan />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: r(170) }}>
        <AssetImageView
          name="creation/share_btm_bg.png"
          width="100%"
          height="100%"
          style={{ objectFit: 'fill' }}
        />
        {qr && (
          <img
            src={qr}
            alt=""
            crossOrigin="anonymous"
            data-testid="poster-qr"
            style={{
              position: 'absolute',
              top: r(64),
              right: r(73),
              width: r(80),
              height: r(80),
              objectFit: 'fill',
            }}
          />
        )}
      </div>
    </div>
  );
});

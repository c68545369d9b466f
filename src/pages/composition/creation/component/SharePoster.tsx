import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import type { AppRepository } from '../../../../data/repository/AppRepository';
import { BuildConfig } from '../../../../flavors/BuildConfig';
import { r, sp } from '../../../../platform/screen';
import type { DetailDetailLogic } from '../detail/detail/DetailDetailLogic';
import { AiTipSlogan } from '../widget/AiTipSlogan';
import { ParagraphsWidget } from './ParagraphsWidget';
import { DEFAULT_WX_PAGE, miniProgramVersion } from './share/shareActions';

/** After the QR picture has loaded, the poster counts as ready this much later. */
export const POSTER_READY_DELAY_MS = 200;

/** What a poster's QR code needs of its controller. */
export interface QrPosterLogic {
  readonly repository: AppRepository;
  readonly state: { shareSn: string; shareWxPage: string | null; posterReady: boolean };
}

/**
 * Loads the QR code of each new share serial once; the poster is ready 200 ms after its picture
 * has loaded. The picture is loaded with CORS so that the poster's canvas stays readable.
 */
export function useQrPicture(logic: QrPosterLogic): string | null {
  const [qr, setQr] = useState<string | null>(null);
  const asked = useRef('');
  useEffect(() => {
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const s = logic.state;
    const stop = reaction(
      () => s.shareSn,
      (sn) => {
        if (!alive || !sn || sn === asked.current) return;
        asked.current = sn;
        void logic.repository
          .fetchWxQrUrl({
            page: s.shareWxPage ?? DEFAULT_WX_PAGE,
            scene: `?sn=${sn}`,
            envVersion: miniProgramVersion(BuildConfig.env),
          })
          .then((url) => {
            if (!alive || !url) return;
            const img = new Image();
            img.crossOrigin = 'anonymous';
            img.onload = () => {
              if (!alive) return;
              setQr(url);
              timers.push(setTimeout(() => runInAction(() => (s.posterReady = true)), POSTER_READY_DELAY_MS));
            };
            img.src = url;
          })
          .catch((error: unknown) => console.debug('poster QR not loaded', error));
      },
      { fireImmediately: true },
    );
    return () => {
      alive = false;
      stop();
      for (const t of timers) clearTimeout(t);
    };
  }, [logic]);
  return qr;
}

/** What the poster frame reads of its controller. */
export interface PosterFrameLogic extends QrPosterLogic {
  readonly state: QrPosterLogic['state'] & { title: string; posterElement: HTMLElement | null };
  readonly totalCount: number;
}

/**
 * The frame of a long share picture: background, the white box with the title and word count, the
 * text given as children, and the mini-program code at the bottom once it has loaded.
 */
export const SharePosterFrame = observer(function SharePosterFrame({
  logic,
  gradient,
  boxStyle,
  titleTestId,
  children,
}: {
  logic: PosterFrameLogic;
  gradient: string;
  /** The box's border colour and how it is moved up under the box top. */
  boxStyle: CSSProperties;
  titleTestId?: string;
  children: ReactNode;
}) {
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
        background: gradient,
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
            background: '#fff',
            padding: `${r(16)} 0 ${r(130)}`,
            ...boxStyle,
          }}
        >
          <div
            data-testid={titleTestId}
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
          {children}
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

/** The long share picture of a result: laid out in full off screen and captured on "保存". */
export const SharePoster = observer(function SharePoster({
  logic,
  isContinue,
}: {
  logic: DetailDetailLogic;
  isContinue: boolean;
}) {
  const original = logic.state.detail?.original;
  return (
    <SharePosterFrame
      logic={logic}
      gradient="linear-gradient(to bottom, #D9FAFA, #EEFBE4, #FDF9DD)"
      boxStyle={{ top: `-${r(16)}`, borderLeft: '1px solid #B9F0F0', borderRight: '1px solid #B9F0F0' }}
    >
      {isContinue && original && (
        <div
          data-testid="poster-original"
          style={{
            padding: `0 ${r(18)}`,
            fontFamily: 'serif',
            fontSize: sp(18),
            color: '#9399A4',
            whiteSpace: 'pre-wrap',
          }}
        >
          {original}
        </div>
      )}
      <div style={{ padding: `0 ${r(18)}` }}>
        {/* The poster never shows the typing cursor. */}
        <ParagraphsWidget logic={logic} fromShare testIdPrefix="poster-" cursor={<></>} />
      </div>
    </SharePosterFrame>
  );
});

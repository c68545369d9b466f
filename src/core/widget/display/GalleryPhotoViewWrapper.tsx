import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { r, sp, w } from '../../../platform/screen';
import { BgBtn } from '../button/BgBtn';
import { ToolBar } from '../bar/ToolBar';
import { showDialog, useDialogRoute, type DialogRoute } from '../dialog/DialogRoute';
import { assetUrl } from './AssetImages';
import { ImageFailed } from './ImageFailed';
import './GalleryPhotoViewWrapper.css';

/** Where a gallery entry comes from: an address, a packaged asset, or a local file path. */
export function galleryImageSource(image: string): string {
  if (image.startsWith('http')) return image;
  if (image.startsWith('assets')) return assetUrl(image) ?? image;
  return image;
}

/**
 * Largest zoom relative to the viewer's first size, at which the whole image fits the page
 * (small images enlarged): the scale at which the image covers the page, times 4.1.
 */
export function galleryMaxZoom(
  image: { width: number; height: number },
  page: { width: number; height: number },
): number {
  const contain = Math.min(page.width / image.width, page.height / image.height);
  const cover = Math.max(page.width / image.width, page.height / image.height);
  return (cover * 4.1) / contain;
}

/** Zoom limits of page `index`, relative to the size at which the whole image fits the page. */
export function galleryZoomRange(
  image: { width: number; height: number },
  page: { width: number; height: number },
  index: number,
): { initial: number; min: number; max: number } {
  const max = galleryMaxZoom(image, page);
  const min = Math.min(max, 0.5 + index / 10);
  return { min, max, initial: Math.min(max, Math.max(min, 1)) };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The part of a page an image may use: the page without its side margin. */
function innerSize(box: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(box);
  const sides = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  return { width: box.clientWidth - sides, height: box.clientHeight };
}

interface View {
  scale: number;
  x: number;
  y: number;
}

interface Fit {
  width: number;
  height: number;
  range: ReturnType<typeof galleryZoomRange>;
}

/** One page of the gallery: the image fitted whole into the page; pinch zooms, a drag moves it. */
function ZoomPage({ src, index }: { src: string; index: number }) {
  const frame = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit | null>(null);
  const [failed, setFailed] = useState(false);
  const [view, setViewState] = useState<View>({ scale: 1, x: 0, y: 0 });
  const viewRef = useRef(view);
  const setView = (next: View) => {
    viewRef.current = next;
    setViewState(next);
  };
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ view: View; points: Array<{ x: number; y: number }> } | null>(null);

  const measure = (img: HTMLImageElement) => {
    const box = frame.current;
    if (!box || img.naturalWidth === 0) return;
    const page = innerSize(box);
    if (page.width <= 0 || page.height <= 0) return;
    const natural = { width: img.naturalWidth, height: img.naturalHeight };
    const contain = Math.min(page.width / natural.width, page.height / natural.height);
    const range = galleryZoomRange(natural, page, index);
    setFit({ width: natural.width * contain, height: natural.height * contain, range });
    setView({ scale: range.initial, x: 0, y: 0 });
  };

  const bounded = (next: View): View => {
    const box = frame.current;
    if (!fit || !box) return next;
    const scale = clamp(next.scale, fit.range.min, fit.range.max);
    const page = innerSize(box);
    const spareX = Math.max(0, (fit.width * scale - page.width) / 2);
    const spareY = Math.max(0, (fit.height * scale - page.height) / 2);
    return { scale, x: clamp(next.x, -spareX, spareX), y: clamp(next.y, -spareY, spareY) };
  };

  // Each change of the fingers on the image starts the gesture afresh from the current view.
  const restart = () => {
    start.current =
      pointers.current.size > 0 ? { view: viewRef.current, points: [...pointers.current.values()] } : null;
  };
  const onDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restart();
  };
  const onMove = (e: ReactPointerEvent) => {
    const from = start.current;
    if (!from || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const now = [...pointers.current.values()];
    if (now.length >= 2 && from.points.length >= 2) {
      const before = Math.hypot(from.points[0].x - from.points[1].x, from.points[0].y - from.points[1].y);
      const after = Math.hypot(now[0].x - now[1].x, now[0].y - now[1].y);
      if (before === 0) return;
      const scale = from.view.scale * (after / before);
      const k = scale / from.view.scale;
      setView(bounded({ scale, x: from.view.x * k, y: from.view.y * k }));
    } else if (now.length === 1 && from.view.scale > 1) {
      const [point] = now;
      const [origin] = from.points;
      setView(
        bounded({
          scale: from.view.scale,
          x: from.view.x + point.x - origin.x,
          y: from.view.y + point.y - origin.y,
        }),
      );
    }
  };
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    restart();
  };

  // Zoomed in, a drag moves the image; otherwise a sideways swipe turns the page.
  const zoomedIn = view.scale > 1;
  return (
    <div
      ref={frame}
      className="gallery-page"
      data-testid="gallery-page"
      // The zoom relative to the fitted size, for tests.
      data-scale={fit ? view.scale.toFixed(3) : undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ touchAction: zoomedIn ? 'none' : 'pan-x' }}
    >
      {failed && (
        <ImageFailed
          style={{
            inset: 'auto',
            left: '50%',
            top: '50%',
            width: w(240),
            height: w(180),
            borderRadius: r(8),
            transform: 'translate(-50%, -50%)',
          }}
        />
      )}
      {!failed && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={(e) => measure(e.currentTarget)}
          onError={() => setFailed(true)}
          style={
            fit
              ? {
                  width: fit.width,
                  height: fit.height,
                  transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
                }
              : { visibility: 'hidden' }
          }
        />
      )}
    </div>
  );
}

/** The pages of the gallery side by side; a swipe turns them one at a time. */
function GalleryPager({ sources, onIndexChange }: { sources: string[]; onIndexChange: (i: number) => void }) {
  return (
    <div
      className="gallery-pager"
      data-testid="gallery-pager"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth > 0) onIndexChange(Math.round(el.scrollLeft / el.clientWidth));
      }}
    >
      {sources.map((src, i) => (
        <ZoomPage key={`${i}:${src}`} src={src} index={i} />
      ))}
    </div>
  );
}

const backTint = (image: string | null): CSSProperties => ({
  width: w(22),
  height: w(22),
  backgroundColor: '#000',
  WebkitMaskImage: image ? `url(${image})` : undefined,
  maskImage: image ? `url(${image})` : undefined,
  WebkitMaskSize: 'contain',
  maskSize: 'contain',
  WebkitMaskRepeat: 'no-repeat',
  maskRepeat: 'no-repeat',
  WebkitMaskPosition: 'center',
  maskPosition: 'center',
});

/**
 * The full-screen gallery of photos about to be used: a page counter, swipe and pinch zoom, and
 * the finish button "`finishText`（n）", which closes the gallery's dialog with true.
 */
export function GalleryPhotoViewWrapper({
  finishText,
  images,
}: {
  finishText: string;
  images: readonly string[];
}) {
  const route = useDialogRoute<boolean>();
  const [currentIndex, setCurrentIndex] = useState(0);
  const sources = images.map(galleryImageSource);

  const back = (
    <button
      type="button"
      aria-label="返回"
      data-testid="gallery-back"
      onClick={() => route?.close()}
      style={{
        width: 48,
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={backTint(assetUrl('comm/back.png'))} />
    </button>
  );
  const badge = (
    <div style={{ margin: `${w(10)} ${w(16)}` }}>
      <BgBtn
        width={24}
        height={24}
        fontSize={14}
        active
        testId="gallery-badge"
        child={
          <span style={{ color: '#FFFFFF', fontSize: sp(14), fontWeight: 600 }}>{currentIndex + 1}</span>
        }
      />
    </div>
  );

  return (
    <div
      className="gallery-photo-view"
      data-testid="gallery"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F8F9FB',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', zIndex: 3 }}>
        <ToolBar leading={back} actions={[badge]} backgroundColor={0xffffffff} testId="gallery-toolbar" />
      </div>
      <div
        data-testid="gallery-body"
        style={
          {
            position: 'absolute',
            inset: `${w(6)} 0`,
            overflow: 'hidden',
            zIndex: 1,
            '--gallery-side-margin': w(6),
          } as CSSProperties
        }
      >
        <GalleryPager sources={sources} onIndexChange={setCurrentIndex} />
        <div
          data-testid="gallery-label"
          style={{
            position: 'absolute',
            right: w(6),
            bottom: 0,
            padding: 20,
            color: '#FFFFFF',
            fontSize: 17,
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          {`${currentIndex + 1}/${images.length}`}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 3,
          boxSizing: 'border-box',
          minHeight: `calc(${w(61)} + env(safe-area-inset-bottom, 0px))`,
          padding: `0 ${w(18)} calc(env(safe-area-inset-bottom, 0px) + ${w(8)})`,
          background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0), #FFFFFF)',
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <BgBtn
          text={`${finishText}（${images.length}）`}
          height={46}
          fontSize={16}
          active
          testId="gallery-finish"
          onTap={() => route?.close(true)}
        />
      </div>
    </div>
  );
}

/** Shows the gallery; resolves true after the finish button, undefined when closed otherwise. */
export function showGallery(finishText: string, images: readonly string[]): DialogRoute<boolean> {
  return showDialog<boolean>(<GalleryPhotoViewWrapper finishText={finishText} images={images} />, {
    placement: 'fill',
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: '图片预览',
  });
}

import { useGesture } from '@use-gesture/react';
import { useRef, useState, type CSSProperties } from 'react';
import { r, sp, w } from '../../../platform/screen';
import { BgBtn } from '../button/BgBtn';
import { ToolBar } from '../bar/ToolBar';
import { showDialog, useDialogRoute, type DialogRoute } from '../dialog/DialogRoute';
import { assetUrl } from './AssetImages';
import {
  galleryZoomRange,
  isZoomedIn,
  pageAfterDrag,
  panBy,
  pinchStep,
  withinPage,
  type GalleryView,
  type Point,
  type Size,
  type ZoomRange,
} from './galleryGesture';
import { ImageFailed } from './ImageFailed';
import './GalleryPhotoViewWrapper.css';

/** Where a gallery entry comes from: an address, a packaged asset, or a local file path. */
export function galleryImageSource(image: string): string {
  if (image.startsWith('http')) return image;
  if (image.startsWith('assets')) return assetUrl(image) ?? image;
  return image;
}

/** The part of a page an image may use: the page without its side margin. */
function innerSize(box: HTMLElement): Size {
  const style = getComputedStyle(box);
  const sides = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  return { width: box.clientWidth - sides, height: box.clientHeight };
}

interface Fit extends Size {
  range: ZoomRange;
}

/** The pager turned by a finger: free while the finger drags it, then settled on one page. */
interface Paging {
  begin(): void;
  move(movementX: number): void;
  end(movementX: number, swipeX: number): void;
}

/** How one drag on a page is used: turning the pages, moving a zoomed image, or neither. */
type DragUse = 'page' | 'pan' | 'none';

/**
 * One page of the gallery: the image fitted whole into the page. Two fingers zoom about the point
 * between them and move the image; one finger moves a zoomed image, else turns the page.
 */
function ZoomPage({ src, index, paging }: { src: string; index: number; paging: Paging }) {
  const frame = useRef<HTMLDivElement>(null);
  const [fit, setFitState] = useState<Fit | null>(null);
  const fitRef = useRef(fit);
  const [failed, setFailed] = useState(false);
  const [view, setViewState] = useState<GalleryView>({ scale: 1, x: 0, y: 0 });
  // Gesture events read the latest view between renders.
  const viewRef = useRef(view);
  const setView = (next: GalleryView) => {
    viewRef.current = next;
    setViewState(next);
  };

  const measure = (img: HTMLImageElement) => {
    const box = frame.current;
    if (!box || img.naturalWidth === 0) return;
    const page = innerSize(box);
    if (page.width <= 0 || page.height <= 0) return;
    const natural = { width: img.naturalWidth, height: img.naturalHeight };
    const contain = Math.min(page.width / natural.width, page.height / natural.height);
    const range = galleryZoomRange(natural, page, index);
    const next = { width: natural.width * contain, height: natural.height * contain, range };
    fitRef.current = next;
    setFitState(next);
    setView({ scale: range.initial, x: 0, y: 0 });
  };

  // A point on the screen, measured from the page's centre.
  const fromCentre = (clientX: number, clientY: number): Point => {
    const box = frame.current!.getBoundingClientRect();
    return { x: clientX - (box.left + box.width / 2), y: clientY - (box.top + box.height / 2) };
  };

  useGesture(
    {
      onPinch: ({ da: [distance], origin: [ox, oy], first, last, memo }) => {
        const f = fitRef.current;
        const at = fromCentre(ox, oy);
        const before = memo as { distance: number; at: Point } | undefined;
        if (f && !first && before && before.distance > 0 && distance > 0) {
          setView(pinchStep(viewRef.current, before.at, at, distance / before.distance, f.range));
        }
        // Let go, the image comes back within the page.
        if (f && last) setView(withinPage(viewRef.current, f, innerSize(frame.current!)));
        return { distance, at };
      },
      onDrag: ({ first, last, pinching, touches, movement: [mx], delta: [dx, dy], swipe: [sx], memo }) => {
        const f = fitRef.current;
        const zoomed = f !== null && isZoomedIn(viewRef.current, f.range);
        let use: DragUse = first ? (zoomed ? 'pan' : 'page') : ((memo as DragUse | undefined) ?? 'none');
        if (first && use === 'page') paging.begin();
        if (pinching || touches > 1) {
          // A second finger makes it a pinch: the pages go back to where they were.
          if (use === 'page') paging.end(0, 0);
          return 'none';
        }
        // The finger left on the glass after a pinch moves the zoomed image.
        if (use === 'none' && zoomed) use = 'pan';
        if (use === 'pan' && f)
          setView(panBy(viewRef.current, { x: dx, y: dy }, f, innerSize(frame.current!)));
        if (use === 'page') {
          if (last) paging.end(mx, sx);
          else paging.move(mx);
        }
        return use;
      },
    },
    { target: frame, pinch: { pinchOnWheel: false } },
  );

  return (
    <div
      ref={frame}
      className="gallery-page"
      data-testid="gallery-page"
      // The zoom relative to the fitted size, for tests.
      data-scale={fit ? view.scale.toFixed(3) : undefined}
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

/** Turns `pager` by a finger; it is free of its snapping until it rests on a page again. */
function fingerPaging(pager: {
  current: HTMLDivElement | null;
}): Paging & { scrolled(): void; scrollEnded(): void } {
  let startLeft = 0;
  let target: number | null = null;
  const release = () => {
    target = null;
    pager.current?.classList.remove('gallery-pager-free');
  };
  return {
    begin() {
      const el = pager.current;
      if (!el) return;
      target = null;
      el.classList.add('gallery-pager-free');
      startLeft = el.scrollLeft;
    },
    move(movementX) {
      if (pager.current) pager.current.scrollLeft = startLeft - movementX;
    },
    end(movementX, swipeX) {
      const el = pager.current;
      if (!el || el.clientWidth <= 0) return release();
      const start = Math.round(startLeft / el.clientWidth);
      const left =
        pageAfterDrag(start, movementX, el.clientWidth, swipeX, el.children.length) * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) < 1) return release();
      target = left;
      el.scrollTo({ left, behavior: 'smooth' });
    },
    // On its page again, snapping comes back.
    scrolled() {
      const el = pager.current;
      if (el && target !== null && Math.abs(el.scrollLeft - target) < 1) release();
    },
    // A settling scroll cut short: snapping takes it to the nearest page.
    scrollEnded() {
      if (target !== null) release();
    },
  };
}

/** The pages of the gallery side by side; a swipe turns them one at a time. */
function GalleryPager({ sources, onIndexChange }: { sources: string[]; onIndexChange: (i: number) => void }) {
  const pager = useRef<HTMLDivElement>(null);
  const [paging] = useState(() => fingerPaging(pager));
  return (
    <div
      ref={pager}
      className="gallery-pager"
      data-testid="gallery-pager"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth > 0) onIndexChange(Math.round(el.scrollLeft / el.clientWidth));
        paging.scrolled();
      }}
      onScrollEnd={() => paging.scrollEnded()}
    >
      {sources.map((src, i) => (
        <ZoomPage key={`${i}:${src}`} src={src} index={i} paging={paging} />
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

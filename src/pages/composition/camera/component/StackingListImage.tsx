/*
 * Draws the strip of taken photos on the camera page and the panel that slides over it, where
 * photos can be dragged into a new order, removed, previewed and cropped. The list and the preview
 * work on a PhotoSource, so the same components serve the single strip and the current collection.
 * A source is rebuilt from the collection at render, and changes go back through its methods. The
 * PanelSlide is made by the strip component, gives the panel its position, and is stored in
 * logic.state.offsetController while the strip is mounted, where code outside the component can
 * reach it.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { InitService } from '../../../../core/services/InitService';
import { TrackingService } from '../../../../core/services/TrackingService';
import { argb } from '../../../../core/utils/color';
import { showToast } from '../../../../core/utils/toast';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { showDialog } from '../../../../core/widget/dialog/DialogRoute';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { r, sp, w } from '../../../../platform/screen';
import { CropImageRoute } from '../../../crop_image/route';
import { CameraType } from '../CameraType';
import type { CompositionCameraLogic } from '../CompositionCameraLogic';
import type { PanelAnimation } from '../CompositionCameraState';
import { lightHaptic } from './CenterTipView';

/** How long a finger rests on a photo before it can be dragged. */
export const LONG_PRESS_MS = 500;
const LIME = 0xffc5ff00;

const src = (path: string) => LocalFiles.objectUrl(path) ?? path;

/** The panel's slide, 0 closed to 1 open, driven frame by frame. */
export class PanelSlide implements PanelAnimation {
  value = 0;
  /**
   * Unlike value this is not observable, so a change of the flag alone redraws nothing. It is true
   * from the start of a run until its last frame or dispose.
   */
  isAnimating = false;
  private frame = 0;

  constructor() {
    makeObservable<PanelSlide, 'set'>(this, { value: observable, set: action });
  }

  private set(value: number): void {
    this.value = value;
  }

  /**
   * Moves value in a straight line to the target. It starts wherever value stands, so turning
   * round halfway continues without a jump: going to 1 from 0.4 over 200 ms gives 0.7 after 100
   * ms. The pending frame of an earlier run is cancelled first, as two loops would both write
   * value.
   */
  private run(to: number, durationMs: number): void {
    cancelAnimationFrame(this.frame);
    const from = this.value;
    this.isAnimating = true;
    let start: number | null = null;
    const step = (now: number) => {
      // The clock starts at the first frame's own timestamp, so the wait before that frame does
      // not count as elapsed time.
      start ??= now;
      // A duration of zero or less reaches the target in one frame, without dividing by zero.
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      this.set(from + (to - from) * t);
      if (t < 1) this.frame = requestAnimationFrame(step);
      else this.isAnimating = false;
    };
    this.frame = requestAnimationFrame(step);
  }

  forward(durationMs: number): void {
    this.run(1, durationMs);
  }

  reverse(durationMs: number): void {
    this.run(0, durationMs);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.isAnimating = false;
  }
}

/**
 * Where a dragged photo lands: the number of photos (in their places before the drag) whose
 * centre lies left of the finger, the drop position of a reorderable list.
 */
export function dropPosition(centres: readonly number[], x: number): number {
  // With centres 50, 150 and 250 and x at 160 the answer is 2. A centre equal to x is not counted,
  // so a photo that did not move gets its own index.
  return centres.filter((c) => c < x).length;
}

/** The strip's button label by the current tab. */
export function stripActionLabel(type: CameraType): string {
  switch (type) {
    case CameraType.CORRECTION:
      return '去批改';
    case CameraType.POLISH:
      return '去润色';
    case CameraType.CONTINUE:
      return '去续写';
    default:
      return '完成';
  }
}

/**
 * One drag in progress. The centres are the photos' middles in viewport pixels, measured once when
 * the drag starts; index is the photo's place in that same order, and dx is the finger's travel
 * since the press.
 */
interface Drag {
  index: number;
  pointerId: number;
  startX: number;
  centres: number[];
  dx: number;
}

/** What a panel's list shows and does: the single strip's photos or the current collection's. */
export interface PhotoSource {
  photos: readonly string[];
  /**
   * newIndex is counted with the photo still in its old place, as dropPosition returns it, so it
   * can equal the number of photos.
   */
  reorder(oldIndex: number, newIndex: number): void;
  remove(index: number): void;
  replace(index: number, path: string): void;
}

/**
 * The photos are read when the source is built, so a kept source goes on pointing at the list it
 * was given then, while its methods look up logic.collection at call time. Code that outlives a
 * draw needs to build a fresh source.
 */
export const singleSource = (logic: CompositionCameraLogic): PhotoSource => ({
  photos: logic.collection.photos,
  reorder: (a, b) => logic.collection.reorderPhoto(a, b),
  remove: (i) => logic.deletePhoto(i),
  replace: (i, p) => logic.collection.replacePhoto(i, p),
});

/**
 * collectionSource is declared further down; that works because this function runs when a
 * component renders, after the module has loaded.
 */
const sourceOf = (logic: CompositionCameraLogic, batch: boolean) =>
  batch ? collectionSource(logic) : singleSource(logic);

export const PhotoList = observer(function PhotoList({
  logic,
  batch = false,
}: {
  logic: CompositionCameraLogic;
  batch?: boolean;
}) {
  const source = sourceOf(logic, batch);
  const photos = source.photos;
  // The shade at the right edge belongs to the single strip, which is 277 wide. Three photos take
  // 4 + 3 × 82 = 250 and fit; four take 332 and run past the edge, which is where the shade
  // starts.
  const fade = !batch;
  const listRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<Array<HTMLDivElement | null>>([]);
  const press = useRef<{
    timer: ReturnType<typeof setTimeout>;
    pointerId: number;
    x: number;
    index: number;
  } | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  // Mirrors the state for handlers that live longer than one render. The touchmove listener, added
  // once on mount, would otherwise keep seeing the first render's null.
  dragRef.current = drag;

  // A drag owns the finger: the list must not scroll under it.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const stop = (e: TouchEvent) => {
      if (dragRef.current) e.preventDefault();
    };
    // React registers its own touchmove listener as passive, where preventDefault has no effect; a
    // direct listener with passive set to false can hold the scroll.
    el.addEventListener('touchmove', stop, { passive: false });
    return () => el.removeEventListener('touchmove', stop);
  }, []);

  // A press still pending at unmount must not start a drag afterwards.
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  // Arms the long press. The pointer id, the x and the element are copied out of the event because
  // the timer needs them later, when currentTarget is no longer set. A second finger going down
  // replaces the first one's pending press.
  const startPress = (e: ReactPointerEvent, index: number) => {
    clearTimeout(press.current?.timer);
    const pointerId = e.pointerId;
    const x = e.clientX;
    const target = e.currentTarget as HTMLElement;
    press.current = {
      pointerId,
      x,
      index,
      timer: setTimeout(() => {
        press.current = null;
        // Measuring now rather than at pointer down takes in any small scroll made during the
        // press. The slice drops refs left over from a longer list, as the ref array does not
        // shrink when photos go.
        const centres = itemRefs.current.slice(0, photos.length).map((el) => {
          const box = el?.getBoundingClientRect();
          return box ? box.left + box.width / 2 : 0;
        });
        // With capture, the moves and the up event reach this tile even when the finger leaves it.
        try {
          target.setPointerCapture(pointerId);
        } catch {
          // The pointer went already: the drag ends with the next up anyway.
        }
        lightHaptic();
        setDrag({ index, pointerId, startX: x, centres, dx: 0 });
      }, LONG_PRESS_MS),
    };
  };

  const cancelPress = () => {
    clearTimeout(press.current?.timer);
    press.current = null;
  };

  const onMove = (e: ReactPointerEvent) => {
    const current = dragRef.current;
    if (current && e.pointerId === current.pointerId) {
      setDrag({ ...current, dx: e.clientX - current.startX });
      return;
    }
    // Moving before the long press is a scroll, not a drag.
    if (press.current && Math.abs(e.clientX - press.current.x) > 8) cancelPress();
  };

  // Also serves pointercancel: when the browser takes the touch over for scrolling, the pending
  // press is dropped. A drag that gets cancelled ends like a released one, at its last position.
  const onUp = (e: ReactPointerEvent) => {
    cancelPress();
    const current = dragRef.current;
    if (!current || e.pointerId !== current.pointerId) return;
    setDrag(null);
    const x = current.centres[current.index] + current.dx;
    const position = dropPosition(current.centres, x);
    // The positions on both sides of the photo's own centre mean no move. With centres 50, 150 and
    // 250, dragging photo 0 by 60 gives x 110 and position 1, which is index + 1, so nothing
    // happens; dragging it by 120 gives x 170 and position 2, so reorder(0, 2) is called.
    if (position !== current.index && position !== current.index + 1) source.reorder(current.index, position);
  };

  const stateOf = (i: number): CSSProperties =>
    drag?.index === i ? { transform: `translateX(${drag.dx}px)`, zIndex: 2, position: 'relative' } : {};

  return (
    <div style={{ position: 'relative', width: batch ? '100%' : w(277), height: w(96) }}>
      <div
        ref={listRef}
        data-testid="strip-list"
        data-dragging={drag ? 'true' : 'false'}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: drag ? 'hidden' : 'auto',
          overscrollBehaviorX: 'contain',
          paddingLeft: w(4),
          scrollbarWidth: 'none',
        }}
      >
        {photos.map((path, i) => (
          <div
            key={`${i}${path}`}
            ref={(el) => {
              itemRefs.current[i] = el;
            }}
            data-testid="strip-item"
            data-path={path}
            onPointerDown={(e) => startPress(e, i)}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
            onContextMenu={(e) => e.preventDefault()}
            onClick={(e) => e.stopPropagation()}
            style={{ flex: 'none', marginLeft: w(8), width: w(74), height: w(96), ...stateOf(i) }}
          >
            <div
              style={{
                position: 'relative',
                width: '100%',
                height: '100%',
                borderRadius: r(10),
                overflow: 'hidden',
              }}
            >
              <img
                src={src(path)}
                alt=""
                draggable={false}
                data-testid="strip-thumbnail"
                onClick={() => {
                  if (!dragRef.current) openPreview(logic, batch, i);
                }}
                style={{
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                  display: 'block',
                  userSelect: 'none',
                }}
              />
              <button
                type="button"
                aria-label="删除"
                data-testid="strip-delete"
                onPointerDown={(e) => e.stopPropagation()}
                onClick={() => source.remove(i)}
                style={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  width: w(19),
                  height: w(15),
                  padding: 0,
                  border: 'none',
                  background: 'rgba(0, 0, 0, 0.6)',
                  borderBottomLeftRadius: r(8),
                  color: '#FFFFFF',
                  fontSize: sp(10),
                  lineHeight: w(15),
                }}
              >
                ✕
              </button>
            </div>
          </div>
        ))}
      </div>
      {fade && photos.length >= 4 && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: w(11),
            height: '100%',
            opacity: 0.7,
            pointerEvents: 'none',
            background: 'linear-gradient(to right, rgba(0,0,0,0), rgba(0,0,0,0.5))',
          }}
        />
      )}
    </div>
  );
});

/** The sliding panel with every photo: reorder, preview, delete. */
export const Panel = observer(function Panel({
  logic,
  slide,
  batch = false,
}: {
  logic: CompositionCameraLogic;
  slide: PanelSlide;
  batch?: boolean;
}) {
  const [screenWidth] = useState(() => window.innerWidth);
  // The share of the panel still off screen: a slide of 0.25 on a 400 px wide screen leaves it 300
  // px to the right, and a slide of 1 puts it in place.
  const offset = 1 - slide.value;
  return (
    <div
      data-testid="strip-panel"
      data-open={logic.state.listExpanded ? 'true' : 'false'}
      data-slide={slide.value}
      style={{
        position: 'absolute',
        inset: 0,
        transform: `translateX(${screenWidth * offset}px)`,
        background: 'rgba(0, 0, 0, 0.7)',
        padding: `${w(12)} 0 0`,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="strip-fold"
        onClick={() => logic.toggleListAnimation()}
        style={{
          display: 'flex',
          alignItems: 'center',
          color: '#FFFFFF',
          fontSize: sp(12),
          paddingLeft: w(12),
        }}
      >
        <span>长按可拖动顺序</span>
        <span style={{ width: w(15) }} />
        <span>收起 </span>
        <span aria-hidden>›</span>
      </div>
      <div style={{ height: w(14) }} />
      <PhotoList logic={logic} batch={batch} />
    </div>
  );
});

/**
 * The newest photo's thumbnail with the count and the action button. The outer box is drawn even
 * without photos, so stackCoverKey has an element to point at before the first photo is there.
 */
const Cover = observer(function Cover({ logic }: { logic: CompositionCameraLogic }) {
  const s = logic.state;
  const photos = logic.collection.photos;
  const type = s.currentTab.type;
  // Hands the photos over while the connection is up and shows a toast otherwise. The handover is
  // not awaited, and the tap is tracked in both cases.
  const confirm = () => {
    if (InitService.to.networkConnected) void logic.handOff.confirmPhotos();
    else showToast('存在未上传成功的图片，请稍后重试');
    TrackingService.to.track('composition_correction_btn_click', {
      params: { data_value: String(type), entrance: 'app' },
    });
  };
  return (
    <div
      ref={(el) => {
        // This ref callback is a new function on every render, so React calls it with null and
        // then with the element again. Code that keeps an old key object would miss the change, as
        // a fresh one is stored each time.
        s.stackCoverKey = { current: el };
      }}
      data-testid="strip-cover-box"
      style={{ position: 'absolute', right: w(9), bottom: w(25), width: w(75), height: w(102) }}
    >
      {photos.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: w(8) }} />
          <img
            data-testid="strip-cover"
            src={src(photos[photos.length - 1])}
            alt=""
            onClick={() => logic.toggleListAnimation()}
            style={{
              width: w(60),
              height: w(60),
              objectFit: 'cover',
              border: `${w(1.5)} solid #FFFFFF`,
              borderRadius: r(8),
              boxSizing: 'border-box',
            }}
          />
          <div style={{ height: w(5) }} />
          <BgBtn
            text={stripActionLabel(type)}
            child={
              type === CameraType.CORRECTION ? (
                <span style={{ display: 'flex', alignItems: 'center', fontSize: sp(12), fontWeight: 600 }}>
                  {stripActionLabel(type)}
                  <span aria-hidden>›</span>
                </span>
              ) : undefined
            }
            testId="strip-action"
            width={70}
            height={29}
            fontSize={12}
            active
            onTap={confirm}
          />
          <div
            data-testid="strip-badge"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: w(20),
              height: w(20),
              borderRadius: '50%',
              background: argb(LIME),
              border: `1px solid #FFFFFF`,
              boxSizing: 'border-box',
              color: '#000000',
              fontSize: sp(11),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {photos.length}
          </div>
        </div>
      )}
    </div>
  );
});

/** The single strip: the newest photo's cover, its count and the mode's button, over the panel. */
export const StackingListImage = observer(function StackingListImage({
  logic,
}: {
  logic: CompositionCameraLogic;
}) {
  const [slide] = useState(() => new PanelSlide());
  useEffect(() => {
    // A new panel starts closed.
    runInAction(() => (logic.state.listExpanded = false));
    // Published after the reset above: listExpanded outlives the component while a new slide
    // stands at 0, so the two agree before anyone can reach the slide here.
    logic.state.offsetController = slide;
    return () => {
      slide.dispose();
      // Cleared only if it is still this slide, as another strip may have stored its own in the
      // meantime.
      if (logic.state.offsetController === slide) logic.state.offsetController = null;
    };
  }, [logic, slide]);
  return (
    <div
      data-testid="stacking-list"
      style={{ position: 'relative', width: '100%', height: w(167), overflow: 'hidden' }}
    >
      <Panel logic={logic} slide={slide} />
      <Cover logic={logic} />
    </div>
  );
});

// -- the preview --

/** The current collection's photos; nothing while the index is past the collections. */
export const collectionSource = (logic: CompositionCameraLogic): PhotoSource => ({
  photos: logic.collection.collections[logic.collection.currentCollection] ?? [],
  reorder: (a, b) => logic.collection.reorderCollectionPhoto(a, b),
  remove: (i) => logic.deleteCollectionPhoto(i),
  replace: (i, p) => logic.collection.replaceCollectionPhoto(i, p),
});

const PreviewImages = observer(function PreviewImages({
  source,
  index,
  onClose,
}: {
  /**
   * A function instead of a ready source: calling it during render lets the observer track what it
   * reads, and calling it again after a crop sends the replacement to the source as it stands
   * then.
   */
  source: () => PhotoSource;
  index: number;
  onClose: () => void;
}) {
  const images = source().photos;
  const [curIndex, setCurIndex] = useState(index);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = pager.current;
    // Opens the pager at the tapped photo. Each page is as wide as the pager, so index 2 at 400 px
    // scrolls to 800.
    if (el) el.scrollLeft = index * el.clientWidth;
  }, [index]);

  const cropCurrent = async () => {
    if (images.length === 0) return;
    // The same page number picks the file and takes the result, whatever page is on show when the
    // crop returns.
    const at = curIndex;
    const result = await CropImageRoute.start({
      path: images[at],
      tip: '调整图片使内容更清晰',
      pureCrop: true,
    });
    // Only a non-empty string counts as a new file path; any other result leaves the photo as it
    // was.
    if (typeof result === 'string' && result !== '') source().replace(at, result);
  };

  return (
    <div
      data-testid="strip-preview"
      style={{ width: '100vw', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          padding: `0 ${w(12)}`,
        }}
      >
        <button
          type="button"
          data-testid="strip-preview-crop"
          onClick={() => void cropCurrent()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            padding: `${w(4)} ${w(10)}`,
            borderRadius: r(14),
            border: '0.5px solid #FFFFFF',
            background: 'rgba(255, 255, 255, 0.15)',
            color: '#FFFFFF',
            fontSize: sp(12),
          }}
        >
          <span aria-hidden>⌗</span>
          裁剪
        </button>
        <span style={{ width: w(12) }} />
        <button
          type="button"
          aria-label="关闭"
          data-testid="strip-preview-close"
          onClick={onClose}
          style={{ width: w(24), height: w(24), padding: 0, border: 'none', background: 'transparent' }}
        >
          <img
            src={assetUrl('comm/close_dialog.png') ?? ''}
            alt=""
            style={{ width: '100%', height: '100%' }}
          />
        </button>
      </div>
      <div style={{ height: w(12) }} />
      <div
        ref={pager}
        data-testid="strip-preview-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding switches the page at the halfway point: 210 px scrolled in a 400 px wide
          // pager is 0.525, so page 1. The divisor is at least 1 in case the pager has no width.
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (page !== curIndex && page >= 0 && page < images.length) setCurIndex(page);
        }}
        style={{
          width: '100vw',
          height: w(587),
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {images.map((path, i) => (
          <div
            key={`${i}${path}`}
            style={{
              flex: 'none',
              width: '100vw',
              height: '100%',
              scrollSnapAlign: 'start',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: w(351),
                height: '100%',
                background: 'rgba(255, 255, 255, 0.24)',
                borderRadius: r(12),
                overflow: 'hidden',
              }}
            >
              <img
                data-testid="strip-preview-image"
                data-path={path}
                src={src(path)}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: w(12) }} />
      <div
        data-testid="strip-preview-position"
        style={{
          padding: `${w(2)} ${w(12)}`,
          borderRadius: r(12),
          background: '#FFFFFF',
          color: '#000000',
          fontSize: sp(12),
        }}
      >
        {`${curIndex + 1}/${images.length}`}
      </div>
    </div>
  );
});

function openPreview(logic: CompositionCameraLogic, batch: boolean, index: number): void {
  // The source is read again on every draw, so a crop shows its new file.
  const read = () => sourceOf(logic, batch);
  showDialog<void>((route) => <PreviewImages source={read} index={index} onClose={() => route.close()} />, {
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    label: '预览',
    context: logic.pageKey.current,
  });
}

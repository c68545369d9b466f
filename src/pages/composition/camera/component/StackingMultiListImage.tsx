/*
 * Draws the row of essay collections for batch mode, an add tile after the last one, and the
 * sliding panel with the current collection's photos. The data come from logic.collection and taps
 * go back to logic. A parent can scroll the row through the handle it gets by ref, and the
 * component leaves its PanelSlide and the tiles' elements in logic.state for code outside it. The
 * row hides by listExpanded while the panel is placed by the slide, so a change to one needs the
 * matching change to the other.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { argb } from '../../../../core/utils/color';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { r, sp, w, wpx } from '../../../../platform/screen';
import type { CompositionCameraLogic } from '../CompositionCameraLogic';
import { MAX_COLLECTIONS } from '../PhotoCollection';
import type { GlobalKeyBean } from '../CompositionCameraState';
import { Panel, PanelSlide } from './StackingListImage';

const LIME = 0xffc5ff00;
/** One collection entry of the row: a 16 gap and a 72 tile. */
const ENTRY = 88;
const SCROLL_MS = 180;

const src = (path: string) => LocalFiles.objectUrl(path) ?? path;

/** What the page calls to move the collection row. */
export interface CollectionStripHandle {
  scrollToItem(index: number): void;
  scrollToMax(): void;
}

/**
 * Scrolls smoothly from the current place over SCROLL_MS. The target is kept between 0 and the
 * largest scrollLeft, measured when the call is made, so a caller may pass a number past the end:
 * content 900 px wide in a 400 px wide row stops at 500.
 */
function animateScroll(el: HTMLElement, to: number): void {
  const max = Math.max(0, el.scrollWidth - el.clientWidth);
  const target = Math.min(Math.max(0, to), max);
  const from = el.scrollLeft;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / SCROLL_MS);
    // Quadratic easing, slow at both ends. A quarter of the time covers 2 × 0.0625 = 0.125 of the
    // way, half covers 0.5 and three quarters 0.875, so the two formulas meet without a jump.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollLeft = from + (target - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Keeps one entry per collection index: a known index gets a new key object, a new index is
 * appended. React's call with null on detach is ignored, so the last element stays recorded until
 * another takes its place.
 */
function recordCover(keys: GlobalKeyBean[], index: number, el: HTMLElement | null): void {
  if (!el) return;
  const hit = keys.find((k) => k.index === index);
  if (hit) hit.key = { current: el };
  else keys.push({ index, key: { current: el } });
}

const Badge = ({ count, current }: { count: number; current: boolean }) => (
  <div
    data-testid="collection-badge"
    style={{
      position: 'absolute',
      top: 0,
      right: 0,
      width: w(20),
      height: w(20),
      borderRadius: '50%',
      background: current ? argb(LIME) : '#FFFFFF',
      border: '1px solid #FFFFFF',
      boxSizing: 'border-box',
      color: '#000000',
      fontSize: sp(11),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {count}
  </div>
);

/** The collection strip of batch correction: one tile per essay, the add tile, the panel. */
export const StackingMultiListImage = observer(function StackingMultiListImage({
  logic,
  ref,
}: {
  logic: CompositionCameraLogic;
  ref?: Ref<CollectionStripHandle>;
}) {
  const s = logic.state;
  const row = useRef<HTMLDivElement>(null);
  // Runs once per mount; later changes of listExpanded do not move the panel by themselves, that
  // takes a call on the slide.
  const [slide] = useState(() => {
    const panel = new PanelSlide();
    // Created while open, the panel is open at once.
    if (s.listExpanded) panel.value = 1;
    return panel;
  });
  useEffect(() => {
    // listExpanded is left as found here, unlike in the single strip, because the slide's first
    // value was already taken from it.
    s.offsetController = slide;
    return () => {
      slide.dispose();
      // If another strip has stored its slide by now, that one must stay.
      if (s.offsetController === slide) s.offsetController = null;
    };
  }, [s, slide]);
  // Built in the component body rather than inside useImperativeHandle because addTile uses it as
  // well.
  const handle: CollectionStripHandle = {
    scrollToItem(index) {
      // Entries are 88 design units wide, so item 2 is at 176 units, which wpx turns into the
      // number scrollLeft needs. The 16 gap before the tile then stands at the row's left edge.
      if (row.current) animateScroll(row.current, index * wpx(ENTRY));
    },
    scrollToMax() {
      // A number beyond any real width, which animateScroll cuts down to the row's end.
      if (row.current) animateScroll(row.current, Number.MAX_SAFE_INTEGER);
    },
  };
  // Without a dependency list the ref receives the handle of every new render. The methods look up
  // row.current when called, so they do nothing while no row is mounted.
  useImperativeHandle(ref, () => handle);
  const collections = logic.collection.collections;
  const addTile = () => {
    // The scroll depends on the returned value, so an addition that is turned down leaves the row
    // where it is.
    if (logic.addCollection()) handle.scrollToMax();
  };
  return (
    <div
      data-testid="stacking-multi-list"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        ref={row}
        data-testid="collection-row"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(20),
          display: 'flex',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          visibility: s.listExpanded ? 'hidden' : 'visible',
        }}
      >
        {collections.map((photos, i) => {
          const current = i === logic.collection.currentCollection;
          // The newest photo is the cover. An empty collection gives undefined here, which selects
          // the placeholder picture, and its badge is left out.
          const last = photos[photos.length - 1];
          return (
            <div key={i} style={{ display: 'flex', flex: 'none' }}>
              <div style={{ width: w(16), flex: 'none' }} />
              <div
                ref={(el) => recordCover(s.collectionCoverKeys, i, el)}
                data-testid="collection-tile"
                data-current={current ? 'true' : 'false'}
                style={{
                  position: 'relative',
                  width: w(72),
                  height: w(102),
                  flex: 'none',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <div style={{ height: w(8) }} />
                <div
                  data-testid="collection-cover"
                  onClick={() => logic.tapCollection(i)}
                  style={{
                    width: w(60),
                    height: w(60),
                    borderRadius: r(8),
                    border: `${w(1.5)} solid ${current ? argb(LIME) : '#FFFFFF'}`,
                    boxSizing: 'border-box',
                    overflow: 'hidden',
                    background: '#FFFFFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  {last === undefined ? (
                    <img
                      src={assetUrl('creation/def_pic.png') ?? ''}
                      alt=""
                      style={{ width: w(28), height: w(28) }}
                    />
                  ) : (
                    <img
                      src={src(last)}
                      alt=""
                      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                    />
                  )}
                </div>
                <div style={{ height: w(6) }} />
                <BgBtn
                  text={`作文${i + 1}`}
                  testId="collection-label"
                  width={48}
                  height={27}
                  radius={6}
                  fontSize={12}
                  active={current}
                />
                {photos.length > 0 && <Badge count={photos.length} current={current} />}
              </div>
              {i === collections.length - 1 && collections.length < MAX_COLLECTIONS && (
                <div
                  style={{
                    marginLeft: w(16),
                    marginTop: w(7),
                    width: w(72),
                    height: w(102),
                    flex: 'none',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                  }}
                >
                  <div
                    data-testid="collection-add"
                    onClick={addTile}
                    style={{
                      width: w(60),
                      height: w(60),
                      borderRadius: r(8),
                      background: '#FFFFFF',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      cursor: 'pointer',
                    }}
                  >
                    <img
                      src={assetUrl('creation/add_pic.png') ?? ''}
                      alt=""
                      style={{ width: w(28), height: w(28) }}
                    />
                  </div>
                  <div style={{ height: w(5) }} />
                  <div
                    style={{
                      width: w(48),
                      height: w(27),
                      borderRadius: r(6),
                      background: '#FFFFFF',
                      color: '#000000',
                      fontSize: sp(12),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {`作文${i + 2}`}
                  </div>
                </div>
              )}
              {i === MAX_COLLECTIONS - 1 && <div style={{ width: w(15), flex: 'none' }} />}
            </div>
          );
        })}
      </div>
      <Panel logic={logic} slide={slide} batch />
    </div>
  );
});

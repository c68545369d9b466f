import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { LoadError } from '../../../core/widget/loading/LoadError';
import { LoadField } from '../../../core/widget/loading/LoadField';
import { w } from '../../../platform/screen';
import type { HomeLogic } from '../HomeLogic';
import { HumanitiesZoneWidget } from './HumanitiesZoneWidget';
import { KingKongWidget } from './KingKongWidget';

type FindRefreshView = typeof import('./FindRefresh').default;
/** Without any navigation answer by then, the rest loads anyway. */
const FIND_SHOWN_FALLBACK_MS = 3000;
/** Longest the pull-down and banner wait for the answer's pictures. */
const PICTURES_FALLBACK_MS = 1000;
/** Longest the other pages' code waits for the tile pictures (one that never loads). */
export const TILE_PICTURES_FALLBACK_MS = 8000;

/**
 * Runs `done` in the frame after the one that paints `pictures` once decoded (or failed), or after
 * `boundMs` at the latest; returns the cancel.
 */
function afterPicturesPainted(pictures: HTMLImageElement[], boundMs: number, done: () => void): () => void {
  let started = false;
  let outer = 0;
  let inner = 0;
  const afterPaint = () => {
    if (started) return;
    started = true;
    outer = requestAnimationFrame(() => (inner = requestAnimationFrame(done)));
  };
  const timer = setTimeout(afterPaint, boundMs);
  const decoded = pictures.map((img) =>
    typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined,
  );
  void Promise.all(decoded).then(afterPaint);
  return () => {
    started = true;
    clearTimeout(timer);
    cancelAnimationFrame(outer);
    cancelAnimationFrame(inner);
  };
}

/**
 * Marks the tiles painted once their own pictures are, which the other pages' code and the
 * sections after the tiles wait for; and the find tab shown once its content (tiles or error
 * block, then those sections) has been painted, with the pictures it shows (or their
 * placeholders), so the pull-down, banner and other tabs' code never competes with it.
 */
function useFindShown(logic: HomeLogic, tab: RefObject<HTMLDivElement | null>): void {
  const s = logic.state;
  const answered = s.navigationAnswers > 0;
  // The sections after the tiles come once the tiles have painted: shown waits for them too.
  const rest = answered && s.tilesPainted;
  useEffect(() => {
    const stops: Array<() => void> = [];
    const shown = () => runInAction(() => (s.findShown = true));
    const tilesPainted = () => runInAction(() => (s.tilesPainted = true));
    if (!answered) {
      const id = setTimeout(() => {
        shown();
        tilesPainted();
      }, FIND_SHOWN_FALLBACK_MS);
      return () => clearTimeout(id);
    }
    const pictures = (selector: string) => [
      ...(tab.current?.querySelectorAll<HTMLImageElement>(selector) ?? []),
    ];
    if (rest && !s.findShown) stops.push(afterPicturesPainted(pictures('img'), PICTURES_FALLBACK_MS, shown));
    if (!s.tilesPainted)
      stops.push(
        afterPicturesPainted(
          pictures('[data-testid="home-tile"] img'),
          TILE_PICTURES_FALLBACK_MS,
          tilesPainted,
        ),
      );
    return () => stops.forEach((stop) => stop());
  }, [s, answered, rest, tab]);
}
/**
 * The pull-down, once its code has loaded. Until then the list stands alone: a suspended wrapper
 * would have mounted the list anew as its fallback, then again inside the wrapper.
 */
function useFindRefresh(shown: boolean): FindRefreshView | null {
  const [view, setView] = useState<FindRefreshView | null>(null);
  useEffect(() => {
    if (!shown || view) return;
    let live = true;
    import('./FindRefresh').then(
      // in the background: only the list's host node moves into the wrapper
      (m) => live && startTransition(() => setView(() => m.default)),
      (error: unknown) => console.debug('pull-down not loaded', error),
    );
    return () => {
      live = false;
    };
  }, [shown, view]);
  return view;
}

/**
 * Hangs the list's host node here. The list itself is drawn into that node through a portal at
 * one place in the tree, so the pull-down wrapping it later moves the node, never remounts the
 * list (tiles, pictures and a tap under way stay as they are).
 */
function ListSlot({ host }: { host: HTMLDivElement }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const at = slot.current;
    at?.appendChild(host);
    return () => {
      if (host.parentNode === at) at?.removeChild(host);
    };
  }, [host]);
  return <div ref={slot} />;
}

const HomeBanner = lazy(() => import('./HomeBanner'));

/** The sections of the tab, in display order. */
export enum HomeType {
  KINGKONG,
  BANNER,
  HUMANZONE,
}

export const HOME_SECTIONS: readonly HomeType[] = [HomeType.KINGKONG, HomeType.BANNER, HomeType.HUMANZONE];

/**
 * Pull to refresh: only while the find tab is current (else it ends at once); the pop-up check
 * is not waited for, the home requests are sent.
 */
export async function refreshFind(logic: HomeLogic): Promise<void> {
  if (logic.state.tabIndex !== 0) return;
  void logic.getActivity();
  await logic.refreshFetchData();
}

const Section = observer(function Section({ type, logic }: { type: HomeType; logic: HomeLogic }) {
  const s = logic.state;
  switch (type) {
    case HomeType.KINGKONG:
      if (s.navigation.main.length === 0) return null;
      return (
        <KingKongWidget
          entries={s.navigation.main}
          onTap={(e) => logic.openPage(e)}
          onTouch={(e) => logic.touchEntry(e)}
        />
      );
    case HomeType.BANNER:
      if (s.banners.length === 0 || !s.findShown) return null;
      return (
        <Suspense fallback={<div style={{ height: w(80), marginTop: w(12) }} />}>
          <HomeBanner list={s.banners} context={logic.pageViewContext} />
        </Suspense>
      );
    case HomeType.HUMANZONE:
      // After the tiles' pictures have painted: its covers would delay them.
      if (s.navigation.minor.length === 0 || !s.tilesPainted) return null;
      return (
        <div
          data-testid="home-humanities-card"
          style={{
            margin: `${w(12)} ${w(10)} 0`,
            padding: w(10),
            background: '#FFFFFF',
            borderRadius: w(12),
          }}
        >
          <HumanitiesZoneWidget
            entries={s.navigation.minor}
            drawNotice={s.drawNotice}
            onTap={(e) => logic.openPage(e)}
            onNotice={() => logic.openDrawing()}
          />
        </div>
      );
  }
});

/** The find tab ("发现"): entry tiles, banner and humanities zone, or the error block. */
export const HomeFindFragment = observer(function HomeFindFragment({ logic }: { logic: HomeLogic }) {
  const s = logic.state;
  void s.loadErrorVersion;
  const tab = useRef<HTMLDivElement>(null);
  const [host] = useState(() => document.createElement('div'));
  useFindShown(logic, tab);
  const FindRefresh = useFindRefresh(s.findShown);
  const tiles = s.tilesPainted ? 'painted' : 'loading';
  if (s.loadError) {
    return (
      <div
        ref={tab}
        data-testid="home-find"
        data-state="error"
        data-tiles={tiles}
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {s.loadFailure ? (
          <LoadError error={s.loadFailure} onRetry={() => void logic.refreshFetchData()} />
        ) : (
          <LoadField isNetworkError isEmpty={false} onRetry={() => void logic.refreshFetchData()} />
        )}
      </div>
    );
  }
  const list: ReactNode = (
    <div style={{ paddingBottom: w(24) }}>
      {HOME_SECTIONS.map((type) => (
        <Section key={type} type={type} logic={logic} />
      ))}
    </div>
  );
  const slot = <ListSlot host={host} />;
  return (
    <div
      ref={tab}
      data-testid="home-find"
      data-state="sections"
      data-tiles={tiles}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {FindRefresh ? <FindRefresh onRefresh={() => refreshFind(logic)}>{slot}</FindRefresh> : slot}
      {/* after the slot: the list's layout effects find its node in place */}
      {createPortal(list, host)}
    </div>
  );
});

/*
 * Draws the textbook sync tab from the state of one shared menu controller, which the root
 * component finds in the container and hands down. The chip, the content area and the loading
 * layer each get that controller; taps go back to it as toggles and retries, and the observers
 * redraw from the changed state. Tapping a work's button leaves this path and goes to
 * `openSyncWork`. The controller has to be registered before the tab is first rendered, and since
 * it outlives the component it also keeps the scroll offset.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '../../../core/utils/color';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { EUMNoScrollBehavior } from '../../../core/widget/display/EUMNoScrollBehavior';
import { LoadError } from '../../../core/widget/loading/LoadError';
import { LoadField } from '../../../core/widget/loading/LoadField';
import type { BookDetailResponse } from '../../../data/model/recite/BookDetailResponse';
import type { LiteraryWork } from '../../../data/model/recite/LiteraryWork';
import { RelationType } from '../../../data/model/recite/RelationType';
import type { Unit } from '../../../data/model/recite/Unit';
import { di } from '../../../platform/DependencyContainer';
import { h, r, sp, w } from '../../../platform/screen';
import { CompositionMenuLogic } from '../../composition/model_essay/menu/CompositionMenuLogic';
import { MenuLoadingLayer } from '../../composition/model_essay/menu/widget/MenuLoadingLayer';
import { SkeletonView } from '../../composition/model_essay/menu/widget/SkeletonView';
import { StatusTag } from '../widgets/StatusTag';
import { openSyncWork } from './openSyncWork';

/**
 * The controller is passed as a prop, so the parts below share the single instance found by the
 * root.
 */
type Props = { logic: CompositionMenuLogic };

/** The grade and term chip; opens "筛选" once the grade options are there. */
const TopBar = observer(function TopBar({ logic }: Props) {
  const s = logic.state;
  const open = () => {
    // Without options there is nothing to choose from, both during the first load and after it
    // failed, so the tap is ignored.
    if (s.gradeList.length === 0) return;
    // The sheet's code (and the pop-up code under it) loads with its first use.
    void import('../../composition/model_essay/menu/widget/SelectGrade').then(({ showSelectGrade }) =>
      showSelectGrade(s.currentGrade, s.currentTerm),
    );
  };
  return (
    <div
      style={{
        flex: 'none',
        height: h(48),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        padding: `0 ${w(16)}`,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="sync-chip"
        aria-label="选择年级和学期"
        onClick={open}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          height: h(28),
          padding: `0 ${w(10)}`,
          boxSizing: 'border-box',
          border: `1px solid ${argb(0xffe1e3e8)}`,
          borderRadius: r(14),
          background: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        <span data-testid="sync-grade" style={{ fontWeight: 700, fontSize: sp(14), color: argb(0xff2b2f36) }}>
          {s.currentGrade.label}
        </span>
        <span data-testid="sync-term" style={{ fontSize: sp(13), color: argb(0xff9399a4) }}>
          {s.currentTerm.label}
        </span>
        <AssetImageView
          name="composition_menu/icon_composition_menu_arrow_bottom.png"
          width={r(12)}
          height={r(12)}
        />
      </div>
    </div>
  );
});

/**
 * One numbered line of an open unit. `index` counts from 0 within the unit, so the first work
 * reads "1." in whichever unit it stands.
 */
function WorkRow({
  index,
  work,
  onOpen,
}: {
  index: number;
  work: LiteraryWork;
  onOpen: (work: LiteraryWork) => void;
}) {
  // Decides both the progress tag and the button's label. `openSyncWork` makes the same comparison
  // to pick the page, so the two must change together or the label will promise another page than
  // the one opened.
  const paragraph = work.relationType === RelationType.PARAGRAPH;
  return (
    <div
      data-testid="sync-work"
      data-id={work.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: h(56),
        borderTop: `0.5px solid ${argb(0xffeef0f3)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
        <span
          data-testid="sync-work-title"
          style={{
            maxWidth: w(165),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(15),
            color: argb(0xff2b2f36),
          }}
        >
          {`${index + 1}.${work.title}`}
        </span>
        {paragraph && <StatusTag learning={work.learning} />}
      </div>
      <BgBtn
        text={paragraph ? '去学习' : '写作指导'}
        width={80}
        height={30}
        fontSize={13}
        active
        testId="sync-work-action"
        onTap={() => onOpen(work)}
      />
    </div>
  );
}

/**
 * A plain component, not an observer: reading `unit.open` here is not tracked by MobX. A toggle
 * reaches the screen only when `Content` redraws and passes the units down again.
 */
function UnitCard({
  unit,
  onToggle,
  onOpen,
}: {
  unit: Unit;
  onToggle: (unit: Unit) => void;
  onOpen: (work: LiteraryWork) => void;
}) {
  // `unit.open` drives the attributes, the arrow and the rows together. A closed unit leaves its
  // rows out of the DOM, so anything a row kept as local state would be lost on folding.
  return (
    <div
      data-testid="sync-unit"
      data-id={unit.id}
      data-open={unit.open}
      style={{
        margin: `0 ${w(16)} ${h(12)}`,
        padding: `0 ${w(16)}`,
        background: '#FFFFFF',
        borderRadius: r(12),
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={unit.open}
        data-testid="sync-unit-header"
        onClick={() => onToggle(unit)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: h(52),
          cursor: 'pointer',
        }}
      >
        <span style={{ fontWeight: 700, fontSize: sp(16), color: argb(0xff2b2f36) }}>{unit.name}</span>
        <span
          data-testid="sync-unit-arrow"
          data-turned={!unit.open}
          style={{ display: 'block', transform: unit.open ? 'none' : 'rotate(180deg)' }}
        >
          <AssetImageView name="recite/bottom_icon.png" width={r(16)} height={r(16)} />
        </span>
      </div>
      {unit.open &&
        unit.literaryWorks.map((work, i) => <WorkRow key={work.id} index={i} work={work} onOpen={onOpen} />)}
    </div>
  );
}

/** The units of the shown textbook; the scroll position lives in the menu's scroll controller. */
function UnitList({ logic, book }: Props & { book: BookDetailResponse }) {
  // Needed because the offset is set directly on the DOM element.
  const scroller = useRef<HTMLDivElement>(null);
  const position = logic.state.scrollController;
  // Restores the offset before the browser paints, so the list does not flash at its top first. It
  // runs on mount and when the controller object is replaced, not on scrolling. With 120 stored,
  // showing the tab again starts at 120.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = position.offset;
  }, [position]);
  // Scrolling writes the offset straight to the controller without React state. Missing `units`
  // are treated as an empty list, and `book` is passed along with the work because the entrance
  // page needs both ids.
  return (
    <div
      ref={scroller}
      data-testid="sync-units"
      onScroll={(e) => (position.offset = e.currentTarget.scrollTop)}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        ...EUMNoScrollBehavior,
        paddingBottom: h(16),
      }}
    >
      {(book.units ?? []).map((unit) => (
        <UnitCard
          key={unit.id}
          unit={unit}
          onToggle={(u) => logic.toggleUnit(u)}
          onOpen={(work) => openSyncWork(book, work)}
        />
      ))}
    </div>
  );
}

/**
 * The order of the checks is the rule: empty, then error, then skeleton, then units. With
 * `isEmpty` and `isError` both true the empty block is shown, and a retry must clear these flags
 * before the skeleton can appear.
 */
const Content = observer(function Content({ logic }: Props) {
  const s = logic.state;
  if (s.isEmpty) {
    return (
      <Centered>
        <LoadField isEmpty isNetworkError={false} onRetry={() => logic.retryFromEmpty()} />
      </Centered>
    );
  }
  // A stored failure is shown through `LoadError`, which gets the error itself; without one, only
  // the network flag is left to choose the block. Both retry the same way.
  if (s.isError) {
    return (
      <Centered>
        {s.failure ? (
          <LoadError error={s.failure} onRetry={() => logic.retryFromError()} />
        ) : (
          <LoadField
            isEmpty={false}
            isNetworkError={s.isNetworkError}
            onRetry={() => logic.retryFromError()}
          />
        )}
      </Centered>
    );
  }
  // Reached only with neither flag set. Once the skeleton is off, the book is drawn as it is, even
  // while newer units are loading.
  if (s.isSkeleton) return <SkeletonView />;
  return <UnitList logic={logic} book={s.bookDetail} />;
});

/**
 * Takes the full height of the content area, so a block sits in the middle of the space below the
 * chip.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/** The home page's "教材同步" tab: the sync menu's grade and term, and the textbook's units. */
export const SyncListWidget = observer(function SyncListWidget() {
  // The lazy initializer keeps the container lookup to the first render, so the tab holds on to
  // one controller while mounted. A controller registered later is picked up only by a new mount.
  const [logic] = useState(() => di.find(CompositionMenuLogic));
  // `minHeight: 0` lets the content area shrink below its content's height, so the unit list
  // scrolls inside it instead of growing. The loading layer is a sibling of the column, so it can
  // show while earlier units stay in place.
  return (
    <div data-testid="sync-list" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopBar logic={logic} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Content logic={logic} />
        </div>
      </div>
      <MenuLoadingLayer logic={logic} />
    </div>
  );
});

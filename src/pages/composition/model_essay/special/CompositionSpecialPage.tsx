/*
 * Draws a writing topic page as layers stacked over one shared state object that belongs to the
 * logic. The cover and a grey backdrop lie at the back, a column with the title row and the
 * section list comes next, and pinned tabs and a loading indicator go on top. Each layer is an
 * observer that reads the state itself, so a change re-renders the layers that read it. Input goes
 * the other way: the title opens a chooser and a retry calls the logic. The list is given the
 * state's controllers and position listener, through which it can be scrolled and measured from
 * outside.
 */
import { Skeleton } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { BaseView } from '../../../../core/base/BaseView';
import { popPage } from '../../../../core/route/RouteExtension';
import { argb } from '../../../../core/utils/color';
import { syBoldStyle } from '../../../../core/values/textStyles';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { CaCheImageWidget } from '../../../../core/widget/display/CaCheImageWidget';
import { CompositionLoading } from '../../../../core/widget/loading/CompositionLoading';
import { LoadError } from '../../../../core/widget/loading/LoadError';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { h, r, sp, w } from '../../../../platform/screen';
import { CompositionSpecialLogic } from './CompositionSpecialLogic';
import { COVER_ROOM } from './CompositionSpecialState';
import { PositionedList } from './widget/PositionedList';
import { OriginQuestion, SelectedExample, TabView, WriteGuide } from './widget/sections';
import { showSelectTitle } from './widget/SelectTitle';

/**
 * Layers get the logic rather than values read from it, so the observable reads happen inside each
 * layer's own render and are tracked there.
 */
type Props = { logic: CompositionSpecialLogic };

/**
 * Has three outcomes: a picture for a loaded topic with an address, a placeholder while loading or
 * without a topic, and nothing for a loaded topic without an address. The white fade is added once
 * loading has ended, whichever of the first two is showing.
 */
const Cover = observer(function Cover({ logic }: Props) {
  const s = logic.state;
  const topic = s.compositionSpecial;
  // A topic without a cover address shows no empty cover: the list takes its room.
  if (!s.hasCover) return null;
  // Both tests matter: during loading an earlier topic may still be set, and after loading the
  // topic may still be null, since `hasCover` is true for null. The null test also lets TypeScript
  // accept `topic.avatar` below.
  const shown = topic !== null && !s.isLoading;
  return (
    <div
      data-testid="special-cover"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: h(200) }}
    >
      {shown ? (
        <CaCheImageWidget imageUrl={topic.avatar ?? ''} width="100%" height={h(200)} />
      ) : (
        <div
          data-testid="special-cover-placeholder"
          style={{
            position: 'relative',
            height: '100%',
            background: argb(0xffeef0f3),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Skeleton animated style={{ position: 'absolute', inset: 0, height: '100%', borderRadius: 0 }} />
          <AssetImageView
            name="composition_menu/icon_composition_special_img_empty.png"
            width={r(80)}
            height={r(80)}
            style={{ position: 'relative' }}
          />
        </div>
      )}
      {!s.isLoading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to bottom, rgba(255,255,255,1), rgba(255,255,255,0))',
          }}
        />
      )}
    </div>
  );
});

/** The list's first item: room through which the cover shows, none without a cover. */
const CoverRoom = observer(function CoverRoom({ logic }: Props) {
  // The room collapses to height 0 instead of being left out, so the items after it keep their
  // indexes. With a cover, the list starts at 44 + 44 + 8 = 96 and the tabs at 96 + 80 = 176,
  // which leaves the last 24 units of the 200 high cover behind the content.
  return (
    <div data-testid="special-cover-room" style={{ height: logic.state.hasCover ? h(COVER_ROOM) : 0 }} />
  );
});

/**
 * Starts at 150, so it hides the lower 50 units of the cover. It has no z-index and relies on
 * being placed after the cover and before the column in `body`.
 */
const GreyBg = observer(function GreyBg({ logic }: Props) {
  if (!logic.state.isGreyBg) return null;
  return (
    <div
      data-testid="special-grey-bg"
      style={{
        position: 'absolute',
        top: h(150),
        left: 0,
        right: 0,
        bottom: 0,
        background: argb(0xfff8f9fb),
      }}
    />
  );
});

/**
 * The back button is positioned absolutely within the row, so it takes no part in the flex layout
 * and the title stays centred on the full width. Margin and height add up to 88 units, which
 * `PinnedTabs` counts on.
 */
const TitleRow = observer(function TitleRow({ logic }: Props) {
  const s = logic.state;
  const topic = s.compositionSpecial;
  // A missing topic, a missing child list and an empty one all count as no children; the arrow and
  // the click then both go away together.
  const hasChildren = (topic?.child?.length ?? 0) > 0;
  return (
    <div
      style={{
        position: 'relative',
        height: h(44),
        marginTop: h(44),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="button"
        aria-label="返回"
        data-testid="special-back"
        onClick={() => popPage()}
        style={{
          position: 'absolute',
          left: w(16),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <AssetImageView name="composition_menu/icon_nav_back.png" width={r(24)} height={r(24)} />
      </div>
      {s.isLoading ? (
        <Skeleton
          animated
          data-testid="special-title-placeholder"
          style={{ width: w(120), height: h(20), borderRadius: r(4) }}
        />
      ) : (
        <div
          role="button"
          tabIndex={0}
          data-testid="special-title"
          onClick={() => {
            // The promise is dropped on purpose: the choice reaches the page through the logic and
            // the state, not as a result of the sheet.
            if (hasChildren) void showSelectTitle(logic);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: w(4), maxWidth: w(260), cursor: 'pointer' }}
        >
          <span
            style={{
              ...syBoldStyle,
              fontSize: sp(18),
              color: argb(0xff2b2f36),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {topic?.title ?? ''}
          </span>
          {hasChildren && (
            <AssetImageView
              name="composition_menu/icon_composition_special_arrow_bottom.png"
              width={r(16)}
              height={r(16)}
              style={{ flex: 'none' }}
            />
          )}
        </div>
      )}
    </div>
  );
});

/**
 * The error view replaces the list instead of covering it. While it shows, the unmounted list has
 * cleared its controllers' handles, so a jump does nothing and an animated scroll resolves at
 * once.
 */
const Sections = observer(function Sections({ logic }: Props) {
  const s = logic.state;
  if (s.isError) {
    return (
      <div style={{ flex: 1, paddingTop: h(80) }}>
        <div
          style={{ background: '#FFFFFF', borderRadius: r(16), margin: `0 ${w(12)}`, padding: `${h(24)} 0` }}
        >
          <LoadError
            error={s.failure}
            onRetry={() => {
              // The flag is cleared before the retry starts; cleared afterwards, it could wipe out
              // an error that the retry had already set. The write sits in an action because MobX
              // expects observed state to change inside one.
              runInAction(() => (s.isError = false));
              logic.retry();
            }}
          />
        </div>
      </div>
    );
  }
  // Read here and not in `itemBuilder`: the list calls the builder during its own render, which is
  // not an observer, so reads made there would not re-render this component.
  const topic = s.compositionSpecial;
  const hasEssays = s.exampleList.list.length > 0;
  return (
    <PositionedList
      testId="special-list"
      itemCount={5}
      scrollable={!s.isLoading}
      itemScrollController={s.itemScrollController}
      scrollOffsetController={s.scrollOffsetController}
      itemPositionsListener={s.itemPositionsListener}
      style={{ flex: 1, minHeight: 0 }}
      itemBuilder={(index) => {
        // The order is a contract with code that scrolls by index. Room and tabs take items 0 and
        // 1, so the section of tab t is item t + 2: guidance, tab 1, is item 3. A new case also
        // needs a higher `itemCount`.
        switch (index) {
          case 0:
            return <CoverRoom logic={logic} />;
          case 1:
            return <TabView logic={logic} />;
          case 2:
            return <OriginQuestion logic={logic} text={topic?.questionBody ?? ''} />;
          case 3:
            return <WriteGuide logic={logic} guidance={topic?.guidanceJson ?? null} />;
          default:
            // Without essays an element of no height still carries the key, so
            // `selectedExampleKey.box()` returns a position instead of null.
            return hasEssays ? (
              <SelectedExample logic={logic} />
            ) : (
              <div
                ref={s.selectedExampleKey.ref}
                data-testid="selected-example-empty"
                style={{ height: 0 }}
              />
            );
        }
      }}
    />
  );
});

/**
 * A second copy of the tabs, laid over the list's top edge at 44 + 44 + 8 = 96. The copy inside
 * the list stays mounted, so pinning changes no item height and does not shift the scroll
 * position.
 */
const PinnedTabs = observer(function PinnedTabs({ logic }: Props) {
  if (!logic.state.isTabFixed) return null;
  return (
    <div style={{ position: 'absolute', top: h(96), left: 0, right: 0, background: '#FFFFFF', zIndex: 2 }}>
      <TabView logic={logic} pinned />
    </div>
  );
});

/**
 * Lies above the pinned tabs, but takes no pointer events, so taps and scrolling still reach the
 * page beneath while it shows.
 */
const Switching = observer(function Switching({ logic }: Props) {
  if (!logic.state.isSwitching) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CompositionLoading />
    </div>
  );
});

/** A textbook writing topic: cover, title with its chooser, tabs and the three sections in one list. */
export class CompositionSpecialPage extends BaseView<CompositionSpecialLogic> {
  /**
   * The route arguments are not read here; the base class receives the logic's class and the tag,
   * and `body` takes the instance from `controller`.
   */
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CompositionSpecialLogic, tag);
  }

  /**
   * Opaque white, alpha first; the cover's fade starts from the same white.
   */
  override pageBackgroundColor(): number {
    return 0xffffffff;
  }

  /**
   * Sibling order decides the stacking of the first three layers. Cover and backdrop stay outside
   * the column, so they keep still while the list scrolls over them.
   */
  body(_context: BuildContext) {
    const logic = this.controller;
    return (
      <div data-testid="composition-special" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <Cover logic={logic} />
        <GreyBg logic={logic} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <TitleRow logic={logic} />
          <div style={{ height: h(8), flex: 'none' }} />
          <Sections logic={logic} />
        </div>
        <PinnedTabs logic={logic} />
        <Switching logic={logic} />
      </div>
    );
  }
}

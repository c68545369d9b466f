/*
 * Draws the user's own page: a fixed toolbar over a scrolling column of profile, points and
 * check-in cards, banner, tiles and menu. The page object passes its MineLogic down, and the
 * sections that show changing state are MobX observers that read it themselves, so an answer
 * redraws only the sections that used it. Taps go back into the logic, which looks up addresses at
 * that moment, opens the target and tracks the event. The cards and the task summary depend on the
 * same check-in request, while the banner has a request of its own and may appear earlier, later
 * or not at all.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BaseView } from '../../core/base/BaseView';
import { popPage } from '../../core/route/RouteExtension';
import { AdvertisementWidget } from '../advert/AdvertisementWidget';
import { STATUS_BAR_HEIGHT } from '../../core/widget/bar/statusBar';
import { AssetImageView } from '../../core/widget/display/AssetImageView';
import { CaCheImageWidget } from '../../core/widget/display/CaCheImageWidget';
import { readBottomInset } from '../../core/widget/display/BottomSafeWrapper';
import { FirstLoadError } from '../../core/widget/loading/LoadError';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { r, sp } from '../../platform/screen';
import { MINE_MENU, MineLogic } from './MineLogic';

const INK = '#1F2329';
const GREY = '#8A9099';

/**
 * Common base of the small cards and the tiles, spread first so that later keys win; Tile replaces
 * the white background this way. Zero minWidth lets two neighbours share a row evenly even when
 * their content is wide, the relative position anchors the picture of a tile, and border-box keeps
 * the padding inside the fixed heights.
 */
const card: CSSProperties = {
  flex: 1,
  minWidth: 0,
  position: 'relative',
  background: '#FFFFFF',
  borderRadius: r(12),
  cursor: 'pointer',
  boxSizing: 'border-box',
};

/**
 * Stays outside the scrolling area. The button is taken out of the flex flow by its absolute
 * position, so the title is centred on the full width and not on the space left beside the arrow.
 */
function Toolbar() {
  return (
    <div
      style={{
        height: r(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => popPage()}
        style={{ position: 'absolute', left: r(8), border: 'none', background: 'none', padding: r(6) }}
      >
        <AssetImageView name="mine/icon_mine_arrow_back.png" width={r(22)} height={r(22)} />
      </button>
      <span style={{ fontSize: sp(18), fontWeight: 600, color: INK }}>我的AI</span>
    </div>
  );
}

/**
 * Name, grade and avatar were copied from the configuration when the state was built, and are
 * empty strings without a user. An empty avatar leaves the plain grey circle, so no image is
 * requested for an empty address.
 */
const UserInfo = observer(function UserInfo({ logic }: { logic: MineLogic }) {
  const s = logic.state;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: r(12), padding: `${r(12)} ${r(16)}` }}>
      <div
        data-testid="mine-avatar"
        data-src={s.avatar}
        style={{
          width: r(50),
          height: r(50),
          borderRadius: '50%',
          border: `${r(2)} solid #FFFFFF`,
          overflow: 'hidden',
          flex: 'none',
          background: '#E8ECF2',
        }}
      >
        {s.avatar !== '' && <CaCheImageWidget imageUrl={s.avatar} width="100%" height="100%" radius="50%" />}
      </div>
      <div style={{ minWidth: 0 }}>
        <div data-testid="mine-name" style={{ fontSize: sp(18), fontWeight: 600, color: INK }}>
          {s.realName}
        </div>
        <div data-testid="mine-grade" style={{ fontSize: sp(12), color: GREY, marginTop: r(2) }}>
          {s.gradeName}
        </div>
      </div>
    </div>
  );
});

/**
 * The whole card is the tap target, not just the caption with its arrow. The text side takes the
 * free width and pushes the icon to the right edge.
 */
function SmallCard({
  value,
  caption,
  icon,
  onTap,
  testId,
}: {
  /**
   * A node and not a string, because the check-in card adds a smaller unit behind its number.
   */
  value: ReactNode;
  caption: string;
  icon: string;
  /**
   * The callers pass closures over the logic, which reads the address when the tap happens. The
   * addresses are not observable, so an address captured during rendering could be out of date.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ ...card, height: r(70), padding: `${r(12)} ${r(14)}`, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: 1 }}>
        <div data-testid="card-value" style={{ fontSize: sp(22), fontWeight: 700, color: INK }}>
          {value}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: r(2), fontSize: sp(12), color: GREY }}>
          {caption}
          <AssetImageView name="mine/icon_mine_arrow_right_1.png" width={r(10)} height={r(10)} />
        </div>
      </div>
      <AssetImageView name={icon} width={r(36)} height={r(36)} />
    </div>
  );
}

const IntegralAndSign = observer(function IntegralAndSign({ logic }: { logic: MineLogic }) {
  const s = logic.state;
  // A failed first load replaces both cards, because both numbers come from that one request.
  // While the request is still running the cards are drawn with empty values, and the check-in
  // card shows just its unit.
  if (s.checkIns.failed) return <FirstLoadError load={s.checkIns} style={{ paddingTop: r(8) }} />;
  return (
    <div style={{ display: 'flex', gap: r(11), padding: `0 ${r(16)}` }}>
      <SmallCard
        testId="mine-integral"
        value={s.integral}
        caption="积分"
        icon="mine/icon_mine_integral.png"
        onTap={() => logic.openIntegralMall('my_ai_score_click')}
      />
      <SmallCard
        testId="mine-check-in"
        value={
          <>
            {s.checkInDays}
            <span style={{ fontSize: sp(12), fontWeight: 400, marginLeft: r(2) }}>天</span>
          </>
        }
        caption="签到"
        icon="mine/icon_mine_sign.png"
        onTap={() => logic.openCheckIn('my_ai_check_in_click')}
      />
    </div>
  );
});

/**
 * Redraws when the list is replaced. `bannerList` is observed by reference, so pushing into the
 * existing array would not be noticed.
 */
const Banner = observer(function Banner({ logic, context }: { logic: MineLogic; context: BuildContext }) {
  const list = logic.state.bannerList;
  // An empty list removes the top margin along with the banner, so no gap is left above the
  // section that follows.
  if (list.length === 0) return null;
  return (
    <div data-testid="mine-banner" style={{ marginTop: r(16) }}>
      <AdvertisementWidget list={list} height={r(90)} margin={r(16)} context={context} />
    </div>
  );
});

/**
 * The picture is pinned to the lower right corner and takes no part in the text flow. The right
 * padding of the subtitle makes longer text wrap before it runs far under the picture.
 */
function Tile({
  title,
  subtitle,
  picture,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Accepts a component, so the text can observe state on its own while the tile around it does
   * not.
   */
  subtitle: ReactNode;
  picture: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ ...card, height: r(86), padding: r(12), background: '#F7F9FC', overflow: 'hidden' }}
    >
      <div style={{ fontSize: sp(15), fontWeight: 600, color: INK }}>{title}</div>
      <div
        data-testid="tile-subtitle"
        style={{ fontSize: sp(11), color: GREY, marginTop: r(4), paddingRight: r(30) }}
      >
        {subtitle}
      </div>
      <div style={{ position: 'absolute', right: r(6), bottom: r(6) }}>
        <AssetImageView name={picture} width={r(46)} height={r(40)} />
      </div>
    </div>
  );
}

/**
 * A separate observer because Bottom is not one. If Bottom called getShowTask() itself, nothing
 * there would subscribe to the counts, and the line could stay at the empty string of the first
 * render after the answer came.
 */
const TaskSummary = observer(function TaskSummary({ logic }: { logic: MineLogic }) {
  return <>{logic.getShowTask()}</>;
});

/**
 * Draws from constants and the tap handlers only, so it has no need to observe anything. The menu
 * rows are keyed by path, which means that two entries of MINE_MENU must not share one.
 */
function Bottom({ logic }: { logic: MineLogic }) {
  // The bottom padding adds the device inset in pixels to the scaled length. The two may be in
  // different units, so the sum is left to CSS calc.
  return (
    <div
      style={{
        margin: `${r(16)} 0 0`,
        padding: `${r(16)} ${r(16)} calc(${r(24)} + ${readBottomInset()}px)`,
        borderRadius: `${r(16)} ${r(16)} 0 0`,
        background: 'linear-gradient(180deg, #FFFFFF 0%, #FFFFFF 60%, rgba(255,255,255,0) 100%)',
      }}
    >
      <div style={{ display: 'flex', gap: r(11) }}>
        <Tile
          testId="mine-mall"
          title="积分商城"
          subtitle="积分兑换商品"
          picture="mine/icon_mine_interal_center.png"
          onTap={() => logic.openIntegralMall('my_ai_market_click')}
        />
        <Tile
          testId="mine-task-center"
          title="任务中心"
          subtitle={<TaskSummary logic={logic} />}
          picture="mine/icon_mine_task_center.png"
          onTap={() => logic.openCheckIn('my_ai_task_center_click')}
        />
      </div>
      <div
        style={{
          marginTop: r(16),
          background: '#FFFFFF',
          borderRadius: r(12),
          boxShadow: '0 1px 6px rgba(0,0,0,0.05)',
        }}
      >
        {MINE_MENU.map((item, index) => (
          <div
            key={item.path}
            role="button"
            data-testid="mine-menu-row"
            onClick={() => logic.openMenu(item)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: r(10),
              height: r(52),
              padding: `0 ${r(14)}`,
              borderTop: index === 0 ? 'none' : '0.5px solid #EEF0F3',
              cursor: 'pointer',
            }}
          >
            <AssetImageView name={item.icon} width={r(22)} height={r(22)} />
            <span style={{ flex: 1, fontSize: sp(15), color: INK }}>{item.label}</span>
            <AssetImageView name="mine/icon_mine_arrow_right_2.png" width={r(14)} height={r(14)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Passes the MineLogic class, not an instance, to BaseView; the methods below reach the instance
 * through `controller`.
 */
export class MinePage extends BaseView<MineLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(MineLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xfff5f6f8;
  }

  /**
   * Forwards every show. Whether it is a return that needs fresh data is decided in the logic,
   * which ignores the first one.
   */
  override onPageShow(): void {
    this.controller.onPageShow();
  }

  /**
   * Reads no state itself and only hands the logic down, so the subscriptions stay in the
   * sections.
   */
  body(context: BuildContext) {
    const logic = this.controller;
    // The top picture comes first and the content second, so the content is painted over it.
    // Inside the column the zero minHeight is needed for scrolling: without it the flex child
    // could not become smaller than its content, and `overflowY` would have nothing to scroll.
    return (
      <div data-testid="mine-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <AssetImageView name="mine/icon_mine_top_bg.png" width="100%" style={{ height: 'auto' }} />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: STATUS_BAR_HEIGHT,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Toolbar />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <UserInfo logic={logic} />
            <IntegralAndSign logic={logic} />
            <Banner logic={logic} context={context} />
            <Bottom logic={logic} />
          </div>
        </div>
      </div>
    );
  }
}

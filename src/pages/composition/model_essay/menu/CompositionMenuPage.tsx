/*
 * Draws the sync menu screen: a picture at the back, and over it a column of status-bar spacer,
 * navigation bar, heading with two tags, and a white card that takes the height left. The page
 * class reads no observable field in its own body. It passes the controller down to Choice,
 * MenuFailure and MenuLoadingLayer, which are observers and redraw themselves when a field they
 * read changes. A tap on the choice opens the sheet with the current grade and term as its start;
 * the sheet hands its result to the logic, not back to this page.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../../../core/base/BaseView';
import { popPage } from '../../../../core/route/RouteExtension';
import { argb } from '../../../../core/utils/color';
import { syBoldStyle } from '../../../../core/values/textStyles';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { STATUS_BAR_HEIGHT } from '../../../../core/widget/display/MyAppBar';
import { LoadError } from '../../../../core/widget/loading/LoadError';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { h, r, sp, w } from '../../../../platform/screen';
import { CompositionMenuLogic } from './CompositionMenuLogic';
import { MenuLoadingLayer } from './widget/MenuLoadingLayer';
import { showSelectGrade } from './widget/SelectGrade';

const Tag = ({ text }: { text: string }) => (
  <span
    style={{
      border: `1px solid ${argb(0xff3693ff)}`,
      color: argb(0xff3693ff),
      borderRadius: r(4),
      fontSize: sp(10),
      padding: `0 ${w(4)}`,
      lineHeight: h(16),
    }}
  >
    {text}
  </span>
);

const Choice = observer(function Choice({ logic }: { logic: CompositionMenuLogic }) {
  const s = logic.state;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="menu-choice"
      onClick={() => {
        // With no grades loaded the sheet would have nothing to offer, so the tap does nothing
        // until gradeList is filled. The sheet's promise is dropped on purpose, because the
        // outcome arrives through the observed state.
        if (s.gradeList.length > 0) void showSelectGrade(s.currentGrade, s.currentTerm);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}
    >
      <span data-testid="menu-grade" style={{ fontWeight: 700, fontSize: sp(15), color: argb(0xff2b2f36) }}>
        {s.currentGrade.label}
      </span>
      <span data-testid="menu-term" style={{ fontSize: sp(14), color: argb(0xff9399a4) }}>
        {s.currentTerm.label}
      </span>
      <AssetImageView
        name="composition_menu/icon_composition_menu_arrow_bottom.png"
        width={r(12)}
        height={r(12)}
      />
    </div>
  );
});

/** In the card while the grades or the units failed to come. */
const MenuFailure = observer(function MenuFailure({ logic }: { logic: CompositionMenuLogic }) {
  const s = logic.state;
  // Both conditions are needed: isError decides whether the view shows, and the null check gives
  // LoadError a real exception to display. The failure sits inside the card, so the back button
  // and the grade choice stay usable beside it.
  if (!s.isError || s.failure === null) return null;
  return <LoadError error={s.failure} onRetry={() => logic.retryFromError()} style={{ paddingTop: h(60) }} />;
});

/** The textbook-sync menu page: the grade and term choice over an empty card. */
export class CompositionMenuPage extends BaseView<CompositionMenuLogic> {
  /**
   * Gives the base view the controller class and the tag rather than an instance; body picks the
   * instance up as this.controller.
   */
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CompositionMenuLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xffffffff;
  }

  body(_context: BuildContext) {
    const logic = this.controller;
    return (
      <div data-testid="composition-menu" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <AssetImageView
          name="composition_menu/icon_composition_menu_top_bg.png"
          width="100%"
          style={{ position: 'absolute', top: 0, left: 0, height: 'auto', objectFit: 'cover' }}
        />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ height: STATUS_BAR_HEIGHT, flex: 'none' }} />
          <div
            style={{
              height: h(44),
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${w(16)}`,
            }}
          >
            <div role="button" aria-label="返回" data-testid="menu-back" onClick={() => popPage()}>
              <AssetImageView
                name="composition_menu/icon_composition_menu_nav_back.png"
                width={r(24)}
                height={r(24)}
              />
            </div>
            <Choice logic={logic} />
          </div>
          <div style={{ padding: `${h(12)} ${w(16)}`, flex: 'none' }}>
            <div style={{ ...syBoldStyle, fontSize: sp(24), color: argb(0xff2b2f36) }}>教材同步作文</div>
            <div style={{ display: 'flex', gap: w(8), marginTop: h(8) }}>
              <Tag text="作文锦囊" />
              <Tag text="校内同步学" />
            </div>
          </div>
          <div
            style={{
              flex: 1,
              background: '#fff',
              borderRadius: IntTop,
              margin: `${h(8)} 0 0`,
            }}
          >
            <MenuFailure logic={logic} />
          </div>
        </div>
        <MenuLoadingLayer logic={logic} />
      </div>
    );
  }
}

/**
 * Computed once, when the module loads, so the radius does not follow a later change of the screen
 * scale. Standing below the class is fine because body reads it only at render time, after the
 * whole module has run; reading it in a static field of the class would throw.
 */
const IntTop = `${r(16)} ${r(16)} 0 0`;

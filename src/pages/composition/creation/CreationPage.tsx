/*
 * Draws the AI-writing page: a card of tabs above a strip of tab pages that slides sideways. A tap
 * on a tab calls `CreationLogic.selectTab`, which changes the observable tab index and pager in
 * `CreationState`; `TabCard` and `TabPager` observe these and render again by themselves, without
 * a new run of `body`. Both walk through `TABS`, so a position means the same tab in the card, the
 * strip and the controller. A tab page mounts when the pager marks it as built and then stays
 * mounted, made inert while out of view. Text fields lose focus on a page change and on taps
 * outside the controls.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { argb } from '../../../core/utils/color';
import { installStyleSheet } from '../../../core/utils/installStyleSheet';
import { WidgetTapX } from '../../../core/utils/WidgetTapX';
import { STATUS_BAR_HEIGHT } from '../../../core/widget/bar/statusBar';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { CardBox } from '../../../core/widget/card/CardBox';
import { assetUrl } from '../../../core/widget/display/AssetImages';
import { KeepAliveWrapper } from '../../../core/widget/display/KeepAliveWrapper';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import { CreationFragmentPage } from './create/CreationFragmentPage';
import { ContinueTab } from './continue/ContinueTab';
import { CreationLogic } from './CreationLogic';
import { openCreationHistory } from './openPages';
import { TAB_COUNT } from './CreationState';
import { PolishTab } from './polish/PolishTab';
import { CreationIcon } from './widget/CreationIcon';

/**
 * The order matters: the position is the value given to `selectTab`, the place in the pager's
 * `built` list and the index of the click event's name in the controller. The length must equal
 * `TAB_COUNT`, which sets the strip's width and the share of each page.
 */
const TABS: Array<{ label: string; key: string; page: ComponentType<{ logic: CreationLogic }> }> = [
  { label: '作文创作', key: 'CreationFragmentPage', page: CreationFragmentPage },
  { label: '作文润色', key: 'PolishFragmentPage', page: PolishTab },
  { label: '作文续写', key: 'ContinueFragmentPage', page: ContinueTab },
];

/** Taps on these are taken by a control; any other tap on the page puts the keyboard away. */
const CONTROLS = 'input, textarea, [role="button"], [role="switch"], [role="listitem"], [role="tab"], button';

// The page's looks are class rules, parsed once: the same sizes inline were parsed again for each
// element as the page builds, a large share of its first render.
const CSS = `
.cr-page { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden; }
.cr-bg { position: absolute; top: 0; left: 0; width: 100%; height: auto; pointer-events: none; }
.cr-bg-fill { position: absolute; top: 0; left: 0; right: 0; height: ${w(260)}; pointer-events: none;
  background: linear-gradient(180deg, ${argb(0xffd4fbf1)} 0%, ${argb(0xffeefcdc)} 55%, ${argb(0x00fdfdfd)} 100%); }
.cr-bar-space { flex: none; height: calc(${w(44)} + ${STATUS_BAR_HEIGHT}); }
.cr-main { position: relative; flex: 1; min-height: 0; display: flex; flex-direction: column; }
.cr-title { font-size: ${sp(18)}; font-weight: 600; color: ${argb(0xff2b2f36)}; }
.cr-history { padding: 0 ${w(16)} 0 ${w(8)}; height: 100%; display: flex; align-items: center; cursor: pointer; }
.cr-tablist { display: flex; align-items: center; width: 100%; height: 100%; }
.cr-tab-cell { flex: 1; height: 100%; display: flex; align-items: center; }
.cr-tab-rule { width: ${w(0.5)}; height: ${w(14)}; background: ${argb(0xffdcdfe6)}; }
.cr-tab { flex: 1; height: 100%; display: flex; align-items: center; justify-content: center;
  font-size: ${sp(14)}; font-weight: 400; color: ${argb(0xff9399a4)}; }
.cr-tab[aria-selected="true"] { font-weight: 600; color: ${argb(0xff2b2f36)}; }
.cr-pager { flex: 1; min-height: 0; overflow: clip; position: relative; }
.cr-pager-page { width: ${100 / TAB_COUNT}%; height: 100%; flex: none; }
`;

function hideKeyboard(event: MouseEvent): void {
  const target = event.target as Element | null;
  // `closest` also looks at the ancestors, so a tap on a picture inside a button counts as a tap
  // on that button and leaves the focus alone.
  if (target?.closest(CONTROLS)) return;
  const active = document.activeElement;
  // Blurs text fields only, so another focused element keeps its focus. The `instanceof` test also
  // covers a null `activeElement`.
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

const TabCard = observer(function TabCard({ logic }: { logic: CreationLogic }) {
  // Reading `tabIndex` while rendering is what subscribes this observer to it; the value marks the
  // selected tab, which the `aria-selected` rule in `CSS` then styles.
  const current = logic.state.tabIndex;
  // Installed under the same id as in `appBar` and `body`, so the card does not depend on either
  // of them having rendered first.
  installStyleSheet('creation-page', CSS);
  return (
    <CardBox
      testId="creation-tabs"
      horizontalPadding={0}
      verticalPadding={0}
      radius={12}
      margin={w(12)}
      style={{ height: w(44), display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <div role="tablist" className="cr-tablist">
        {TABS.map((tab, i) => (
          <div key={tab.key} className="cr-tab-cell">
            {i > 0 && <span aria-hidden="true" className="cr-tab-rule" />}
            <WidgetTapX
              role="tab"
              aria-selected={i === current}
              data-testid={`creation-tab-${i}`}
              onTap={() => logic.selectTab(i)}
              className="cr-tab"
            >
              {tab.label}
            </WidgetTapX>
          </div>
        ))}
      </div>
    </CardBox>
  );
});

const TabPager = observer(function TabPager({ logic }: { logic: CreationLogic }) {
  // The controller is created once per `CreationState`, so the effect below subscribes once for
  // each `logic`. `reaction` returns its disposer, which the effect hands back as its clean-up.
  const pager = logic.state.pageController;
  // Moving to another page takes the focus from the field that holds it.
  useEffect(
    () =>
      reaction(
        () => pager.page,
        () => {
          // Runs when `pager.page` changes and not at mount, so a field focused while the page
          // opens keeps its focus.
          const active = document.activeElement;
          if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
        },
      ),
    [pager],
  );
  // The percentage in `translateX` refers to the strip's own width: for index 2 of 3 it is 200 /
  // 3, about 66.67% of a strip 300% wide, which is two visible widths. `animateToPage` sets page
  // and duration in one action, so the new offset and its transition reach the same render. The
  // duration is 0 until the first move, so the first page appears without a slide.
  return (
    <div
      data-testid="creation-pager"
      // clip, not hidden: a field focused during the slide must not scroll the pager sideways.
      className="cr-pager"
    >
      <div
        style={{
          display: 'flex',
          width: `${TAB_COUNT * 100}%`,
          height: '100%',
          transform: `translateX(-${(pager.page * 100) / TAB_COUNT}%)`,
          transition: pager.durationMs > 0 ? `transform ${pager.durationMs}ms ease` : 'none',
        }}
      >
        {TABS.map((tab, i) => {
          // The local name is capitalised because JSX reads a lower-case tag as an HTML element.
          const Page = tab.page;
          // The cell is rendered even before its page is built, because an empty one must still
          // fill its third of the strip for the offsets to hold. Entries of `built` never return
          // to false, so a mounted tab keeps its local state when the user switches away.
          return (
            <div
              key={tab.key}
              data-testid={`creation-page-${i}`}
              // Out of view: neither read out nor reachable by focus, though kept built.
              inert={i !== pager.page}
              className="cr-pager-page"
            >
              {pager.built[i] && <KeepAliveWrapper key={tab.key} child={<Page logic={logic} />} />}
            </div>
          );
        })}
      </div>
    </div>
  );
});

function PageBackground(): ReactNode {
  // Without a picture url, a gradient takes its place. Either one is positioned absolutely and
  // ignores pointer events, and the main area comes later in the page, so it is painted on top.
  const url = assetUrl('assets/creation/bg.png');
  if (url) {
    return <img src={url} alt="" draggable={false} className="cr-bg" />;
  }
  return <div aria-hidden="true" className="cr-bg-fill" />;
}

/** The AI-writing page: a card of three tabs over the create, polish and continue pages. */
export class CreationPage extends BaseView<CreationLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CreationLogic, tag);
  }

  /**
   * Belongs together with the transparent tool bar and the `.cr-bar-space` element in `body`: the
   * background reaches up behind the bar while the spacer keeps the tab card below it. A change to
   * one of the three affects the other two.
   */
  override get extendBehindAppBar(): boolean {
    return true;
  }

  /**
   * The opaque form of the tone in which the gradient of `.cr-bg-fill` ends (0x00fdfdfd), so the
   * fade runs into the page colour without an edge.
   */
  override pageBackgroundColor(): number {
    return 0xfffdfdfd;
  }

  override appBar(): ReactNode {
    // The title and the history control use `cr-` classes, so the bar installs the sheet itself
    // and does not rely on `body` having run.
    installStyleSheet('creation-page', CSS);
    return (
      <ToolBar
        title={<span className="cr-title">AI写作文</span>}
        backgroundColor={0x00000000}
        actions={[
          <div
            key="history"
            role="button"
            aria-label="历史记录"
            data-testid="creation-history"
            onClick={() => void openCreationHistory()}
            className="cr-history"
          >
            <CreationIcon name="history" width={w(24)} />
          </div>,
        ]}
      />
    );
  }

  body(context: BuildContext): ReactNode {
    const logic = this.controller;
    // Set before the tabs render below, so a sheet opened from a tab gets the context of the
    // latest build.
    logic.pageContext = context;
    installStyleSheet('creation-page', CSS);
    return (
      <div data-testid="creation-page" onClick={hideKeyboard} className="cr-page">
        <PageBackground />
        <div className="cr-bar-space" />
        <div className="cr-main">
          <TabCard logic={logic} />
          <TabPager logic={logic} />
        </div>
      </div>
    );
  }
}

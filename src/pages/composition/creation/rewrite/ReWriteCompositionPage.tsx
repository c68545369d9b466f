/*
 * Draws the rewrite page from the mode flags of the logic object: whole composition, single
 * paragraph or fanWen. The page class just hands its controller to a bar, a body and a submit bar,
 * each a MobX observer that redraws by itself when an observable value it has read changes. Typed
 * text stays in the state's text controllers, while a tap in the length grid goes through the
 * state's setLength. Cancelling, taking a photo and both kinds of submit are passed to the logic
 * object.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { ToolBar } from '../../../../core/widget/bar/ToolBar';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../../core/widget/display/BottomSafeWrapper';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { r, sp, w } from '../../../../platform/screen';
import { CompositionRequirementField } from '../widget/CompositionRequirementField';
import { CompositionTitleField } from '../widget/CompositionTitleField';
import { REQUIREMENT_LIMIT, ReWriteCompositionLogic } from './ReWriteCompositionLogic';

/**
 * Hint for a whole composition that is neither polished nor continued; with either of those flags
 * set, the body shows a shorter hint.
 */
const COMPOSITION_HINT =
  '示例 ：写一篇观察日记，要记录观察对象的变化，还可以写写观察的过程，以及当时的想法和心情；';

/** Taps outside the text fields hide the keyboard. */
function hideKeyboardOutside(logic: ReWriteCompositionLogic) {
  // The handler sits on the page's root element, so it sees clicks bubbling up from the content. A
  // tap on a length cell therefore picks the length and hides the keyboard too.
  return (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    // closest also checks the target's ancestors, so a tap on something nested in a field counts
    // as inside it and keeps the focus.
    if (!target.closest('input, textarea')) logic.unfocus();
  };
}

export class ReWriteCompositionPage extends BaseView<ReWriteCompositionLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ReWriteCompositionLogic, tag);
  }

  /**
   * With the body laid out behind the bar, RewriteBody has to keep its content clear of it: its
   * top padding adds w(44) and the safe-area inset.
   */
  override get extendBehindAppBar(): boolean {
    return true;
  }

  override pageBackgroundColor(): number {
    // Packed as alpha, red, green, blue: ff is full opacity, f8f9fb the colour.
    return 0xfff8f9fb;
  }

  override appBar(): ReactNode {
    return <RewriteBar logic={this.controller} />;
  }

  body(_context: BuildContext): ReactNode {
    void this.args;
    return <RewriteBody logic={this.controller} />;
  }

  override bottomNavigationBar(): ReactNode {
    return <SubmitBar logic={this.controller} />;
  }
}

const RewriteBar = observer(function RewriteBar({ logic }: { logic: ReWriteCompositionLogic }) {
  // The fanWen flag is tested first and wins over the paragraph flag; with neither set, the
  // general title is used.
  const title = logic.isReWriteFanWen
    ? '按要求改写'
    : logic.isReWriteParagraph
      ? '按要求重写段落'
      : '按要求重写';
  // An alpha of 00 makes the bar transparent, so the background image drawn by the body shows
  // through it.
  return (
    <ToolBar
      backgroundColor={0x00000000}
      centerTitle
      leadingWidth={w(56)}
      title={<span style={{ fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>{title}</span>}
      leading={
        <span
          role="button"
          data-testid="rewrite-cancel"
          onClick={() => logic.cancel()}
          style={{ fontSize: sp(16), color: '#7A808C', cursor: 'pointer' }}
        >
          取消
        </span>
      }
    />
  );
});

/**
 * Lays the options out in rows of three. A tap stores the option's label in the state, and since
 * this observer has read that length, the highlight moves without local state. The list index is
 * part of each React key, which keeps keys unique even when option keys are null or repeated.
 */
const LengthGrid = observer(function LengthGrid({ logic }: { logic: ReWriteCompositionLogic }) {
  const s = logic.state;
  return (
    <div
      data-testid="length-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: r(12), marginTop: r(12) }}
    >
      {s.lengthOptions.map((option, i) => {
        // The choice is matched by label, not by key or position: two options with the same label
        // would both be highlighted, and a null label matches while no length is set.
        const selected = option.label === s.length;
        return (
          <div
            key={`${option.key ?? ''}-${i}`}
            role="button"
            data-testid="length-cell"
            data-selected={selected ? 'true' : 'false'}
            onClick={() => s.setLength(option.label)}
            style={{
              aspectRatio: '98 / 36',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              borderRadius: r(8),
              fontSize: sp(14),
              color: '#2B2F36',
              background: selected ? '#E8FAFA' : '#fff',
              border: `1px solid ${selected ? '#64D6D6' : '#EBEDF2'}`,
              cursor: 'pointer',
            }}
          >
            {option.label ?? ''}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Chooses the sections by mode. A paragraph gets the requirement box and the random link; fanWen
 * gets these plus the length grid; a whole composition gets title, requirement box with photo
 * button, and length grid, but no random link. Both requirement boxes use the same controller and
 * focus node, so the whole flag must not be set together with either of the others.
 */
const RewriteBody = observer(function RewriteBody({ logic }: { logic: ReWriteCompositionLogic }) {
  const s = logic.state;
  const whole = logic.isReWriteComposition;
  const paragraph = logic.isReWriteParagraph;
  const fanWen = logic.isReWriteFanWen;
  // Polishing and continuing share the same heading image and hint, so one flag covers both.
  const source = s.isPolish || s.isContinue;
  // If no URL comes back, the image is left out. Otherwise it is positioned absolutely ahead of
  // the content in the DOM, and the content's own relative position makes it paint on top.
  const bg = assetUrl('creation/bg.png');
  return (
    <div
      data-testid="rewrite-page"
      onClick={hideKeyboardOutside(logic)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      {bg && <img src={bg} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%' }} />}
      <div
        style={{
          position: 'relative',
          padding: `calc(${w(44)} + env(safe-area-inset-top, 0px) + ${r(16)}) ${r(12)} ${r(16)}`,
        }}
      >
        {(paragraph || fanWen) && (
          <CompositionRequirementField
            height={236}
            margin={`${r(12)} 0 0`}
            focusNode={s.requirementFocusNode}
            controller={s.requirementController}
            maxLength={REQUIREMENT_LIMIT}
            hintText={paragraph ? '输入要求，重写本段' : '输入要求，改写作文'}
            onLimit={() => {}}
          />
        )}
        {whole && (
          <>
            <AssetImageView name="creation/title_bt.png" width={r(64)} />
            <div style={{ marginTop: r(12) }}>
              <CompositionTitleField
                controller={s.titleController}
                focusNode={s.titleFocusNode}
                maxLength={50}
              />
            </div>
            <div style={{ marginTop: r(24) }}>
              <AssetImageView
                name={source ? 'creation/nr_yq.png' : 'creation/title_yq_new.png'}
                width={r(64)}
              />
            </div>
            <CompositionRequirementField
              height={236}
              margin={`${r(12)} 0 0`}
              focusNode={s.requirementFocusNode}
              controller={s.requirementController}
              maxLength={REQUIREMENT_LIMIT}
              hintText={source ? '请输入你的详细要求' : COMPOSITION_HINT}
              onPhoto={() => void logic.contentWithTakeCamera()}
              onLimit={() => {}}
            />
          </>
        )}
        {(whole || fanWen) && (
          <>
            <div style={{ marginTop: r(24) }}>
              <AssetImageView name="creation/title_zs.png" width={r(64)} />
            </div>
            <LengthGrid logic={logic} />
          </>
        )}
        {(paragraph || fanWen) && (
          <div
            role="button"
            data-testid="random-submit"
            onClick={() => void logic.saveAndSubmit({ requirement: '' })}
            style={{
              marginTop: r(24),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(14),
              color: '#7A808C',
              cursor: 'pointer',
            }}
          >
            {paragraph ? '没有要求，随机写一段' : '没有要求，随机写一篇'}
            <span style={{ marginLeft: r(2) }}>›</span>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The button is kept active and the bar merely dimmed to half opacity, so taps still arrive while
 * submitting is not allowed; the check in onTap is what stops them.
 */
const SubmitBar = observer(function SubmitBar({ logic }: { logic: ReWriteCompositionLogic }) {
  const enabled = logic.btnEnable;
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div
          data-testid="rewrite-submit-bar"
          data-enabled={enabled ? 'true' : 'false'}
          style={{ padding: `${r(8)} ${r(18)}`, opacity: enabled ? 1 : 0.5 }}
        >
          <BgBtn
            text="保存并生成"
            height={46}
            fontSize={16}
            active
            testId="rewrite-submit"
            onTap={() => {
              // Reads the flag again at the moment of the tap instead of relying on the value from
              // the last drawing. No requirement is passed here, unlike the random link, which
              // passes an empty one.
              if (logic.btnEnable) void logic.saveAndSubmit();
            }}
          />
        </div>
      }
    />
  );
});

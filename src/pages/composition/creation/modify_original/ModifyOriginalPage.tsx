/*
 * Draws the edit page: a tool bar with a cancel button, a title input over an indented text block,
 * and a submit bar. The fields write to the controllers held in the logic's state, whose listeners
 * update the title and content there. The submit bar observes whether both are filled and passes
 * taps to the logic. The body redraws through controller and focus hooks instead of observing the
 * state.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { ToolBar } from '../../../../core/widget/bar/ToolBar';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { BottomSafeWrapper } from '../../../../core/widget/display/BottomSafeWrapper';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { r, sp, w } from '../../../../platform/screen';
import { useFocused } from '../widget/useFocused';
import { useControllerText } from '../widget/TextEditingController';
import { useTypedInput } from '../widget/useTypedInput';
import { IndentedTextField } from './IndentedTextField';
import { ModifyOriginalLogic } from './ModifyOriginalLogic';

/**
 * Handed to the title input's typing hook.
 */
export const TITLE_LIMIT = 50;
/**
 * Applied to edits of the content field. A word still being composed may go past it until the
 * input method commits, and a text set by the logic is written to the field in full.
 */
export const CONTENT_LIMIT = 2000;

export class ModifyOriginalPage extends BaseView<ModifyOriginalLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ModifyOriginalLogic, tag);
  }

  /**
   * Goes together with the transparent tool bar: the background image starts at the top of the
   * page, and the scrolling part of `ModifyBody` keeps clear of the bar with its own top margin of
   * `w(44)` plus the safe area. Change these together.
   */
  override get extendBehindAppBar(): boolean {
    return true;
  }

  override appBar(): ReactNode {
    // `isPolish` is not observable, so the heading depends on being drawn after `_initArguments`
    // has set it. Cancel closes without a value, whereas a successful submit closes with the uuid.
    const logic = this.controller;
    return (
      <ToolBar
        backgroundColor={0x00000000}
        centerTitle
        leadingWidth={w(48)}
        title={
          <span style={{ fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>
            {logic.state.isPolish ? '改原文' : '改开头'}
          </span>
        }
        leading={
          <span
            role="button"
            data-testid="modify-cancel"
            onClick={() => logic.close()}
            style={{ fontSize: sp(16), color: '#9399A4', paddingLeft: w(10), cursor: 'pointer' }}
          >
            取消
          </span>
        }
      />
    );
  }

  body(_context: BuildContext): ReactNode {
    // Has no effect when run; it counts as a use of the private field for TypeScript's unused
    // check. The logic holds its own `args`.
    void this.args;
    return <ModifyBody logic={this.controller} />;
  }

  override bottomNavigationBar(): ReactNode {
    return <ModifySubmitBar logic={this.controller} />;
  }
}

/**
 * Not an observer, so a change of the observable state alone does not redraw it. The content field
 * subscribes to its controller by itself.
 */
function ModifyBody({ logic }: { logic: ModifyOriginalLogic }) {
  const s = logic.state;
  // The input shows the controller's text, not `state.title`, which is trimmed: after typing "那天 "
  // the state holds "那天", and showing that would swallow the space before the next word.
  const title = useControllerText(s.titleController);
  const titleInput = useTypedInput(s.titleController, TITLE_LIMIT, () => {});
  // Used only for the colour of the line under the title.
  const focused = useFocused(s.titleFocusNode);
  const bg = assetUrl('creation/ideas/page_bg.png');
  return (
    <div
      data-testid="modify-page"
      onClick={(event) => {
        // A click outside the fields ends editing. `closest` also finds a field around the clicked
        // element, and `[contenteditable]` matches any value of the attribute, so the
        // "plaintext-only" content block keeps its focus.
        if (!(event.target as HTMLElement).closest('input, textarea, [contenteditable]')) {
          s.titleFocusNode.unfocus();
          s.contentFocusNode.unfocus();
        }
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {bg && <img src={bg} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%' }} />}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          marginTop: `calc(${w(44)} + env(safe-area-inset-top, 0px))`,
          overflowY: 'auto',
          padding: r(16),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <input
          ref={s.titleFocusNode.attach}
          data-testid="modify-title"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="标题"
          value={title}
          {...titleInput}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            textAlign: 'center',
            fontSize: sp(20),
            fontWeight: 600,
            color: '#2B2F36',
            background: 'transparent',
            border: 'none',
            borderBottom: `1px solid ${focused ? '#64D6D6' : '#EBEDF2'}`,
            paddingBottom: r(11),
            outline: 'none',
          }}
        />
        <IndentedTextField
          controller={s.contentController}
          focusNode={s.contentFocusNode}
          maxLength={CONTENT_LIMIT}
          testId="modify-content"
          style={{
            marginTop: r(20),
            flex: 1,
            minHeight: r(300),
            width: '100%',
            boxSizing: 'border-box',
            fontSize: sp(18),
            lineHeight: 1.6,
            color: '#2B2F36',
            background: 'transparent',
          }}
        />
      </div>
    </div>
  );
}

/**
 * As an observer of its own, the bar redraws without the rest of the page. `isComplete` is
 * computed, so typing redraws the bar only when the value flips, for example when the last visible
 * character of the content is deleted.
 */
const ModifySubmitBar = observer(function ModifySubmitBar({ logic }: { logic: ModifyOriginalLogic }) {
  const complete = logic.state.isComplete;
  // An incomplete form only dims the bar and changes `data-enabled`. The button stays active, and
  // `submit` itself ignores the tap.
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div
          data-testid="modify-submit-bar"
          data-enabled={complete ? 'true' : 'false'}
          style={{ padding: `${r(8)} ${r(18)}`, opacity: complete ? 1 : 0.5 }}
        >
          <BgBtn
            text="保存并生成"
            height={46}
            fontSize={16}
            active
            testId="modify-submit"
            onTap={() => void logic.submit()}
          />
        </div>
      }
    />
  );
});

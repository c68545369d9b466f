/*
 * Draws the outline editor: a bar with a cancel button, the editable mind map and a submit button
 * at the bottom. The map is filled from the controller's state, and the page passes it no change
 * callback. Instead the map's handle is put into state.boxKey, and the controller reads the
 * current texts through that handle when the submit button is tapped. The map must therefore be
 * mounted before a submit can do anything. Cancelling pops the page and saves nothing.
 */
import type { ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { BottomSafeWrapper } from '../../../../core/widget/display/BottomSafeWrapper';
import {
  hybridContainer,
  type BuildContext,
  type RouteArguments,
} from '../../../../platform/HybridContainer';
import { r, sp } from '../../../../platform/screen';
import { IdeasBox } from '../component/IdeasBox';
import { EditIdeasLogic } from './EditIdeasLogic';

/** "编辑思路": the outline as an editable mind map. */
export class EditIdeasPage extends BaseView<EditIdeasLogic> {
  /**
   * The arguments are not used here; the controller takes them in its own constructor and reads
   * them in onInit.
   */
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(EditIdeasLogic, tag);
  }

  /**
   * The box is 44 units plus the safe area high, and border-box counts the top padding within it,
   * so the row keeps its full 44. The empty box on the right is as wide as the cancel button,
   * which keeps the title centred.
   */
  override appBar(): ReactNode {
    return (
      <div
        data-testid="edit-ideas-bar"
        style={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: `calc(${r(44)} + env(safe-area-inset-top, 0px))`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          role="button"
          data-testid="edit-ideas-cancel"
          onClick={() => hybridContainer.pop()}
          style={{ width: r(62), textAlign: 'center', fontSize: sp(16), color: '#9399A4', cursor: 'pointer' }}
        >
          取消
        </div>
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>
          编辑思路
        </div>
        <div style={{ width: r(62) }} />
      </div>
    );
  }

  body(_context: BuildContext): ReactNode {
    const s = this.controller.state;
    return (
      <div
        data-testid="edit-ideas"
        onPointerDownCapture={(e) => {
          // A touch anywhere takes the focus away; a touch on a field then gives it back.
          if (!(e.target instanceof HTMLTextAreaElement)) s.boxKey.current?.unfocus();
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <div
          style={{
            margin: `${r(16)} ${r(12)}`,
            padding: r(6),
            background: '#fff',
            borderRadius: r(16),
            boxShadow: `0 ${r(2)} ${r(8)} rgba(0,0,0,0.06)`,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <IdeasBox
            ref={(h) => {
              // React calls this with null when the map goes away, and ideasMakeEssay then returns
              // early. It is a new function on each render, so the handle is also cleared and set
              // again when the page renders anew.
              s.boxKey.current = h;
            }}
            isEdit
            beginnings={s.beginnings}
            middles={s.middles}
            endings={s.endings}
          />
        </div>
      </div>
    );
  }

  /**
   * The button stays active even when a section is blank: ideasMakeEssay does the check and
   * answers with a toast.
   */
  override bottomNavigationBar(): ReactNode {
    return (
      <BottomSafeWrapper
        color={0xffffffff}
        child={
          <div style={{ padding: `${r(8)} ${r(18)}` }}>
            <BgBtn
              text="思路成文"
              height={46}
              fontSize={16}
              active
              onTap={() => void this.controller.ideasMakeEssay()}
              testId="edit-ideas-submit"
            />
          </div>
        }
      />
    );
  }
}

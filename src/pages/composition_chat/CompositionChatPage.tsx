/*
 * Frames the writing assistant as a page: a white background, a tool bar with a centred title, and
 * the chat area filling the body. It passes the controller's class to the base view and leaves
 * scrolling and keyboard handling to the chat component.
 */
import { BaseView } from '../../core/base/BaseView';
import { ToolBar } from '../../core/widget/bar/ToolBar';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { sp } from '../../platform/screen';
import { CompositionChatLogic } from './CompositionChatLogic';
import { CompositionChat } from './component/chat/CompositionChat';

export class CompositionChatPage extends BaseView<CompositionChatLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CompositionChatLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xffffffff;
  }

  override appBar(_context: BuildContext) {
    return (
      <ToolBar
        centerTitle
        title={<span style={{ fontSize: sp(18), fontWeight: 600, color: '#2B2F36' }}>写作助手</span>}
      />
    );
  }

  /**
   * The column fills its container, which gives the chat area a bounded height to stretch into, so
   * long content scrolls inside it.
   */
  body(_context: BuildContext) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <CompositionChat />
      </div>
    );
  }
}

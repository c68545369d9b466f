import { BaseView } from '../../core/base/BaseView';
import { StubPageBody } from '../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { CompositionChatLogic } from './CompositionChatLogic';

export class CompositionChatPage extends BaseView<CompositionChatLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CompositionChatLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

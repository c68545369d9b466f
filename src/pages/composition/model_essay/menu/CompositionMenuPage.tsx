import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { CompositionMenuLogic } from './CompositionMenuLogic';

export class CompositionMenuPage extends BaseView<CompositionMenuLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CompositionMenuLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

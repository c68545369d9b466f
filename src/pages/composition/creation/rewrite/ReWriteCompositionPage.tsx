import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { ReWriteCompositionLogic } from './ReWriteCompositionLogic';

export class ReWriteCompositionPage extends BaseView<ReWriteCompositionLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ReWriteCompositionLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

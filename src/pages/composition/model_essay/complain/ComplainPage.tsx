import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { ComplainLogic } from './ComplainLogic';

export class ComplainPage extends BaseView<ComplainLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ComplainLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

import { BaseView } from '../../core/base/BaseView';
import { StubPageBody } from '../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { MineLogic } from './MineLogic';

export class MinePage extends BaseView<MineLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(MineLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

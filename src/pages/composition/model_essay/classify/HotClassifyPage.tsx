import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { HotClassifyLogic } from './HotClassifyLogic';

export class HotClassifyPage extends BaseView<HotClassifyLogic> {
  constructor(
    readonly id: string | null,
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(HotClassifyLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

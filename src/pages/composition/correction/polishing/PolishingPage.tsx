import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { PolishingLogic } from './PolishingLogic';

export class PolishingPage extends BaseView<PolishingLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(PolishingLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

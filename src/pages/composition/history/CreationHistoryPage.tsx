import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { CreationHistoryLogic } from './CreationHistoryLogic';

export class CreationHistoryPage extends BaseView<CreationHistoryLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CreationHistoryLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { ReadHistoryLogic } from './ReadHistoryLogic';

export class ReadHistoryPage extends BaseView<ReadHistoryLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ReadHistoryLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

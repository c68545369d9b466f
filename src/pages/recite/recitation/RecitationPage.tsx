import { di } from '../../../platform/DependencyContainer';
import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { RecitationLogic } from './RecitationLogic';

export class RecitationPage extends BaseView<RecitationLogic> {
  readonly logic: RecitationLogic;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(RecitationLogic, tag);
    this.logic = di.find(RecitationLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

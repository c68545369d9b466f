import { di } from '../../../platform/DependencyContainer';
import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { ListenLogic } from './ListenLogic';

export class ListenPage extends BaseView<ListenLogic> {
  readonly logic: ListenLogic;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ListenLogic, tag);
    this.logic = di.find(ListenLogic);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

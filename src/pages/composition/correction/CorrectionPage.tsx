import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { CorrectionLogic } from './CorrectionLogic';

export class CorrectionPage extends BaseView<CorrectionLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CorrectionLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

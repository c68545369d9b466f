import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { ContentCenterLogic } from './ContentCenterLogic';

export class ContentCenterPage extends BaseView<ContentCenterLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ContentCenterLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

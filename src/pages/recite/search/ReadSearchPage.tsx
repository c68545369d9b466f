import { di } from '../../../platform/DependencyContainer';
import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { ReadSearchLogic } from './ReadSearchLogic';
import { ContentCenterLogic } from '../content_center/ContentCenterLogic';

export class ReadSearchPage extends BaseView<ReadSearchLogic> {
  /** The content centre's controller, when that page was opened before. */
  readonly contentCenterLogic: ContentCenterLogic | null;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ReadSearchLogic, tag);
    const found = di.isRegistered(ContentCenterLogic);
    if (found) this.alsoHold(ContentCenterLogic, null);
    this.contentCenterLogic = found ? di.find(ContentCenterLogic) : null;
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { VideoLogic } from './VideoLogic';

export class VideoPage extends BaseView<VideoLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(VideoLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

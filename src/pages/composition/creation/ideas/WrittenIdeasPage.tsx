import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { WrittenIdeasLogic } from './WrittenIdeasLogic';
import { RouteExtension } from '../../../../core/route/RouteExtension';

export class WrittenIdeasPage extends BaseView<WrittenIdeasLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(WrittenIdeasLogic, tag);
  }

  /** Opens the outline `id`. */
  static async start(id: number, isHistory: boolean): Promise<void> {
    await RouteExtension.push('written_ideas_page', { arguments: { isHistory, id } });
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { ModifyOriginalLogic } from './ModifyOriginalLogic';
import { RouteExtension } from '../../../../core/route/RouteExtension';

export class ModifyOriginalPage extends BaseView<ModifyOriginalLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ModifyOriginalLogic, tag);
  }

  /** Opens the edit page of a job's source text. */
  static start(uuid: string, isPolish: boolean, title: string, content: string): void {
    void RouteExtension.push('modify_original_page', { arguments: { uuid, isPolish, title, content } });
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { CreationHistoryLogic } from './CreationHistoryLogic';
import { RouteExtension } from '../../../core/route/RouteExtension';

export class CreationHistoryPage extends BaseView<CreationHistoryLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CreationHistoryLogic, tag);
  }

  /** Opens the history on tab `index` (0: the AI-writing tab). */
  static async start({ index = 0 }: { index?: number } = {}): Promise<void> {
    await RouteExtension.push('creation_history_page', { arguments: { index } });
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

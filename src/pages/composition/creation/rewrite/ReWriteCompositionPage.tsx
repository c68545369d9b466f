import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { ReWriteCompositionLogic } from './ReWriteCompositionLogic';
import { RouteExtension } from '../../../../core/route/RouteExtension';

export class ReWriteCompositionPage extends BaseView<ReWriteCompositionLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ReWriteCompositionLogic, tag);
  }

  /** Opens the rewrite page; every key is present, "" or -1 standing for what the caller left out. */
  static start({
    title = '',
    requirement = '',
    paragraphId = -1,
    thinkingId = -1,
    uuid = '',
    length = '',
    isPolish = false,
    isPolishRewriteParagraph = false,
    isContinue = false,
  }: {
    title?: string | null;
    requirement?: string | null;
    paragraphId?: number | null;
    thinkingId?: number | null;
    uuid?: string | null;
    length?: string | null;
    isPolish?: boolean;
    isPolishRewriteParagraph?: boolean;
    isContinue?: boolean;
  } = {}): Promise<unknown> {
    const args = {
      title: title ?? '',
      requirement: requirement ?? '',
      paragraphId: paragraphId ?? -1,
      thinkingId: thinkingId ?? -1,
      uuid: uuid ?? '',
      length: length ?? '',
      isPolish,
      isPolishRewriteParagraph,
      isContinue,
    };
    return RouteExtension.push('re_write_composition_page', { arguments: args, withContainer: true });
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

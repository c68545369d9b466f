import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { CreationEvaluateLogic } from './CreationEvaluateLogic';
import { RouteExtension } from '../../../../core/route/RouteExtension';

export class CreationEvaluatePage extends BaseView<CreationEvaluateLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CreationEvaluateLogic, tag);
  }

  /** Opens the rating page of an item, starting on `defLevel` stars. */
  static start({
    type,
    objectId,
    defLevel,
    entrance,
    withContainer,
    bookId = null,
  }: {
    type: number;
    objectId: number | null;
    defLevel: number;
    entrance: string | null;
    withContainer: boolean;
    bookId?: number | null;
  }): Promise<unknown> {
    const args = { type, objectId, defLevel, bookId, entrance };
    return RouteExtension.push('creation_evaluate_page', { arguments: args, withContainer });
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

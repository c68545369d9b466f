import { BaseView } from '../../../../core/base/BaseView';
import { StubPageBody } from '../../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { CreationDetailLogic } from './CreationDetailLogic';
import { RouteExtension } from '../../../../core/route/RouteExtension';

export class CreationDetailPage extends BaseView<CreationDetailLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CreationDetailLogic, tag);
  }

  /**
   * Opens the result page of job `uuid`; with `replace` it takes the place of the current page.
   * Resolves with what the page is closed with (nothing when replacing).
   */
  static async start(
    fromIdeas: boolean,
    isHistory: boolean,
    uuid: string,
    {
      isCollect = false,
      isContinue = false,
      isPolish = false,
      isTakeTopic = false,
      replace = false,
    }: {
      isCollect?: boolean;
      isContinue?: boolean;
      isPolish?: boolean;
      isTakeTopic?: boolean;
      replace?: boolean;
    } = {},
  ): Promise<unknown> {
    const args = { isHistory, isCollect, fromIdeas, isPolish, isContinue, isTakeTopic, uuid };
    if (replace) {
      await RouteExtension.pushReplacement('creation_detail_page', args);
      return undefined;
    }
    return RouteExtension.push('creation_detail_page', { arguments: args });
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

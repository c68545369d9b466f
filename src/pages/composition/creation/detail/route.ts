import { RouteExtension } from '../../../../core/route/RouteExtension';

/** Opening the result page ("creation_detail_page") without loading its code. */
export const CreationDetailRoute = {
  /**
   * Opens the result page of job `uuid`; with `replace` it takes the place of the current page.
   * Resolves with what the page is closed with (nothing when replacing).
   */
  async start(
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
  },
};

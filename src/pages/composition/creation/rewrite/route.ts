import { RouteExtension } from '../../../../core/route/RouteExtension';

/** Opening the rewrite page ("re_write_composition_page") without loading its code. */
export const ReWriteCompositionRoute = {
  /** Opens the rewrite page; every key is present, "" or -1 standing for what the caller left out. */
  start({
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
  },
};

import { RouteExtension } from '../../../core/route/RouteExtension';

/** Opening the writing history ("creation_history_page") without loading its code. */
export const CreationHistoryRoute = {
  /** Opens the history on tab `index` (0: the AI-writing tab). */
  async start({ index = 0 }: { index?: number } = {}): Promise<void> {
    await RouteExtension.push('creation_history_page', { arguments: { index } });
  },
};

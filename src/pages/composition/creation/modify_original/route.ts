import { RouteExtension } from '../../../../core/route/RouteExtension';

/** Opening the original text's editor ("modify_original_page") without loading its code. */
export const ModifyOriginalRoute = {
  /** Opens the edit page of a job's source text. */
  start(uuid: string, isPolish: boolean, title: string, content: string): void {
    void RouteExtension.push('modify_original_page', { arguments: { uuid, isPolish, title, content } });
  },
};

import { RouteExtension } from '../../../../core/route/RouteExtension';

/** Opening the feedback page ("creation_evaluate_page") without loading its code. */
export const CreationEvaluateRoute = {
  /** Opens the rating page of an item, starting on `defLevel` stars. */
  start({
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
  },
};

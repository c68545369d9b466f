import { RouteExtension } from '../../../../core/route/RouteExtension';

/** Opening the outline editor ("edit_ideas_page") without loading its code. */
export const EditIdeasRoute = {
  start(id: number, beginnings: string[], middles: string[], endings: string[]): Promise<unknown> {
    return RouteExtension.push('edit_ideas_page', { arguments: { id, beginnings, middles, endings } });
  },
};

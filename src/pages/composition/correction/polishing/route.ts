import { RouteExtension } from '../../../../core/route/RouteExtension';

/** Opening the polishing page ("polishing_detail_page") without loading its code. */
export const PolishingRoute = {
  /** Opens a polished result read-only (from a list): only its uuid, no sn. */
  start(uuid: string): Promise<unknown> {
    return RouteExtension.push('polishing_detail_page', { arguments: { uuid } });
  },
};

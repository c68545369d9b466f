/**
 * Typings for the route lookups, which read the source text under root afresh on each call.
 */
export declare function firstRouteName(root: string): string | null;
export declare function routeModules(root: string, route: string): string[];
export declare function firstRouteModules(root: string): string[];
export declare function routeNames(root: string): string[];

/**
 * Types the chunk planner: featureOf gives the page folder that names a feature, and featureChunks
 * maps module ids to chunk names.
 */
export declare function featureOf(pagesDir: string, pageModule: string): string;
export declare function featureChunks(input: {
  modules: Map<string, { imports: readonly string[]; code?: string | null; size: number }>;
  routes: readonly { feature: string; roots: readonly string[] }[];
  lazyRoots?: readonly string[];
  taken?: ReadonlySet<string>;
  pagesDir: string;
  minSize: number;
  maxExtra: number;
}): Map<string, string>;

/**
 * Types the URL readiness poll and the port check for TypeScript callers.
 */
export declare function waitForUrl(
  url: string,
  options?: { label?: string; timeoutMs?: number; isAlive?: () => boolean },
): Promise<void>;
export declare function assertPortFree(port: number, label: string): Promise<void>;

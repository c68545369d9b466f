/**
 * Typings for findChromium; callers must handle null apart from the thrown error.
 */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;

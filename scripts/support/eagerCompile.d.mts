/*
 * Types the build plugin and its wrapper pattern for TypeScript callers.
 */
import type { Plugin } from 'vite';

export declare const COMMONJS_WRAPPER: RegExp;
export declare function eagerCompile(): Plugin;

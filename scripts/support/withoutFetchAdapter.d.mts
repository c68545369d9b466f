/*
 * Types the Vite plugin and its two matching constants for TypeScript importers.
 */
import type { Plugin } from 'vite';

export declare const ADAPTERS_FILE: RegExp;
export declare const FETCH_IMPORT: string;
export declare function withoutFetchAdapter(stub: string): Plugin;

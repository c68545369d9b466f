/*
 * Typings for the Vite plugin and the two patterns it matches against.
 */
import type { Plugin } from 'vite';

export declare const MOBX_FILE: RegExp;
export declare const EAGER_RESERVE: RegExp;
export declare function mobxLazyArrayBuffer(): Plugin;

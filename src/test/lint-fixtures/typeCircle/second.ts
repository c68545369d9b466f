/*
 * The type-only import is erased on compiling, so no circle exists at run time.
 */
import type { Shape } from './first';

export const describe = (name: string): string => `shape ${name}`;
export const named = (shape: Shape): string => shape.name;

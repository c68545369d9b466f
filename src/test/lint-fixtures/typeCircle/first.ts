/*
 * Imports a value from a module that takes nothing but a type back.
 */
import { describe } from './second';

export interface Shape {
  readonly name: string;
}

export const shapeName = (shape: Shape): string => describe(shape.name);

/*
 * One half of a circle of value imports: `first` calls into the module that imports it back.
 */
import { second } from './second';

export const first = (): string => `first, then ${second()}`;

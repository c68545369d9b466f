/*
 * The other half: `again` calls `first`, so this import closes the circle at run time.
 */
import { first } from './first';

export const second = (): string => 'second';
export const again = (): string => first();

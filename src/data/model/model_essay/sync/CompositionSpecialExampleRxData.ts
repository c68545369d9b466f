import type { CompositionSpecialExample } from './CompositionSpecialExample';

/**
 * Wraps the growing essay list; storing a new holder around the same list is how a change is
 * published to observers.
 */
export class CompositionSpecialExampleRxData {
  constructor(readonly list: CompositionSpecialExample[] = []) {}
}

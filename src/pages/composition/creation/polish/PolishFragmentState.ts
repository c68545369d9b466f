import { EssayTextTabState } from './EssayTextTabState';

/** Longest essay the pupil can type into the polish tab. */
export const POLISH_MAX_LENGTH = 2000;

/** Observable fields of the polish tab. */
export class PolishFragmentState extends EssayTextTabState {
  constructor() {
    super(POLISH_MAX_LENGTH);
  }
}

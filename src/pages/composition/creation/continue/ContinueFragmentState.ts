import { EssayTextTabState } from '../polish/EssayTextTabState';

/** Longest opening the pupil can type into the continue tab. */
export const CONTINUE_MAX_LENGTH = 1000;

/** Observable fields of the continue tab. */
export class ContinueFragmentState extends EssayTextTabState {
  constructor() {
    super(CONTINUE_MAX_LENGTH);
  }
}

import type { Scenario } from '../scenario';
import { crop } from './crop';
import { essayTyping } from './essayTyping';
import { firstLoad } from './firstLoad';
import { leaks } from './leaks';
import { poster } from './poster';
import { resultListScroll } from './resultListScroll';
import { writingPage } from './writingPage';

/** Every browser scenario, in the order they run and are shown. */
export const scenarios: Scenario[] = [
  firstLoad,
  writingPage,
  essayTyping,
  crop,
  poster,
  resultListScroll,
  leaks,
];

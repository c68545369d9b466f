import type { Scenario } from '../scenario';
import { crop } from './crop';
import { essayTyping } from './essayTyping';
import { firstLoad } from './firstLoad';
import { historyScroll } from './historyScroll';
import { leaks } from './leaks';
import { poster } from './poster';
import { writingPage } from './writingPage';

/** Every browser scenario, in the order they run and are shown. */
export const scenarios: Scenario[] = [
  firstLoad,
  writingPage,
  essayTyping,
  crop,
  poster,
  leaks,
  historyScroll,
];

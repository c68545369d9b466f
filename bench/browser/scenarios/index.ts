import type { Scenario } from '../scenario';
import { articlePoster } from './articlePoster';
import { crop } from './crop';
import { essayTyping } from './essayTyping';
import { firstLoad } from './firstLoad';
import { historyScroll } from './historyScroll';
import { leaks } from './leaks';
import { listeningText } from './listeningText';
import { polishing } from './polishing';
import { readHistoryScroll } from './readHistoryScroll';
import { poster } from './poster';
import { recitationMarking } from './recitationMarking';
import { resultListScroll } from './resultListScroll';
import { routes } from './routes';
import { searchScroll } from './searchScroll';
import { writingPage } from './writingPage';

/** Every browser scenario, in the order they run and are shown. */
export const scenarios: Scenario[] = [
  firstLoad,
  writingPage,
  essayTyping,
  crop,
  poster,
  polishing,
  articlePoster,
  listeningText,
  recitationMarking,
  historyScroll,
  readHistoryScroll,
  resultListScroll,
  searchScroll,
  routes,
  leaks,
];

import type { Scenario } from '../scenario';
import { firstLoad } from './firstLoad';
import { leaks } from './leaks';
import { poster } from './poster';
import { writingPage } from './writingPage';

/** Every browser scenario, in the order they run and are shown. */
export const scenarios: Scenario[] = [firstLoad, writingPage, leaks, poster];

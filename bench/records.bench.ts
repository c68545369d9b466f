import { bench, describe } from 'vitest';
import history from '../devserver/data/capture/writing_history.json';
import essays from '../devserver/data/writing/essay_details.json';
import { CreationDetail } from '../src/data/model/composition/CreationDetail';
import { CreationHistory } from '../src/data/model/correction/CreationHistory';

// A history page is read item by item on every scroll to a new page; an essay detail on every
// poll while a generation streams (every 100 ms). Both must stay far below a frame.
const page = Array.from({ length: 20 }, (_, i) => history[i % history.length]);
const essay = Object.values(essays as Record<string, unknown>)[0];

describe('reading records', () => {
  bench('one history page (20 rows)', () => {
    page.map((row) => CreationHistory.fromJson(row));
  });

  bench('one essay detail', () => {
    CreationDetail.fromJson(essay);
  });
});

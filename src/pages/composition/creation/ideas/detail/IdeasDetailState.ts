import { makeObservable, observable } from 'mobx';
import type { Judge } from '../../../../../data/model/composition/Judge';
import type { IdeasBoxHandle } from '../../component/IdeasBox';
import { ScrollController } from '../../paragraph/ParagraphsState';

/** What one outline version page shows. */
export class IdeasDetailState {
  title = '';
  summary = '';
  beginnings: string[] = [];
  middles: string[] = [];
  endings: string[] = [];
  summaryDone = false;
  beginningDone = false;
  middle1Done = false;
  middle2Done = false;
  middle3Done = false;
  /** The stream has sent "done". */
  isDone = false;
  /** The outline is finished and shown whole. */
  isComplete = false;
  judge: Judge | null = null;
  /** false once the outline failed: the page shows the retry block. */
  result: boolean | null = null;
  /** Streamed text not yet typed, and what was typed of it. */
  pool = '';
  readonly enterTime = Date.now();
  readonly scrollController = new ScrollController();
  /** The read-only mind map, once it is shown. */
  readonly boxKey: { current: IdeasBoxHandle | null } = { current: null };

  constructor() {
    makeObservable(this, {
      title: observable,
      summary: observable,
      beginnings: observable.ref,
      middles: observable.ref,
      endings: observable.ref,
      summaryDone: observable,
      beginningDone: observable,
      middle1Done: observable,
      middle2Done: observable,
      middle3Done: observable,
      isDone: observable,
      isComplete: observable,
      judge: observable.ref,
      result: observable,
    });
  }
}

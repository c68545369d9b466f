import { makeAutoObservable, observable } from 'mobx';
import type { CompositionTab } from '../../../../data/model/composition/CompositionTab';

/** What the result route shows: its mode flags, the first version and the AI/search switch. */
export class CreationDetailState {
  /** Part of the versions view's key: a new value builds the versions anew. */
  refreshKey = String(Date.now());
  isHistory = false;
  isCollect = false;
  fromIdeas = false;
  isContinue = false;
  isPolish = false;
  isTakeTopic = false;
  uuid: string | null = null;
  sn: string | null = null;
  /** Title of the result: the keyword of the search. */
  title = '';
  aiTabSelected = true;
  /** The versions of the result, as the versions call gave them. */
  tabs: CompositionTab[] = [];
  readonly startTime = Date.now();

  constructor() {
    makeAutoObservable(this, { startTime: false, tabs: observable.ref });
  }
}

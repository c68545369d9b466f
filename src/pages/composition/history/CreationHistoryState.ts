import { makeAutoObservable, observable } from 'mobx';
import type { CorrectionHistory } from '../../../data/model/correction/CorrectionHistory';
import type { CreationHistory } from '../../../data/model/correction/CreationHistory';
import type { TakeTopicHistory } from '../../../data/model/correction/TakeTopicHistory';

export const TAB_WRITING = 0;
export const TAB_CORRECTION = 1;
export const TAB_TAKE_TOPIC = 2;

export type HistoryRecord = CreationHistory | CorrectionHistory | TakeTopicHistory;

export class CreationHistoryState {
  tabIndex = 0;
  editStatus = false;
  /** Selection ids of the current tab, each once, in the order added. */
  selectedIds = observable.array<number>([], { deep: false });
  creationList = observable.array<CreationHistory>([], { deep: false });
  correctionList = observable.array<CorrectionHistory>([], { deep: false });
  takeTopicList = observable.array<TakeTopicHistory>([], { deep: false });
  /** Tabs whose list has reached its end: every record the server holds is loaded and drawn. */
  endedTabs = observable.set<number>();

  constructor() {
    makeAutoObservable(this, {
      selectedIds: false,
      creationList: false,
      correctionList: false,
      takeTopicList: false,
      endedTabs: false,
    });
  }
}

import { makeObservable, observable } from 'mobx';
import type { CreationDetail } from '../../../../data/model/composition/CreationDetail';
import type { Favorite } from '../../../../data/model/composition/Favorite';
import { ParagraphsState } from '../../creation/paragraph/ParagraphsState';

/** The polished essay as its page shows it. */
export class PolishingState extends ParagraphsState {
  detail: CreationDetail | null = null;
  title = '';
  favorite: Favorite | null = null;
  voiceEnabled = false;
  audioUrl: string | null = null;
  /** Read-aloud has been fed for this result (while streaming or with the finished paragraphs). */
  synthesisStarted = false;
  /** The detail call failed; without a detail the page shows its empty view. */
  loadFailed = false;
  shareSn = '';
  /** Mini-program page of the last share configuration. */
  shareWxPage: string | null = null;
  /** The poster has drawn its QR code and can be captured. */
  posterReady = false;
  /** The poster's capture boundary, set by the poster view. */
  posterElement: HTMLElement | null = null;

  constructor() {
    super();
    makeObservable(this, {
      detail: observable.ref,
      title: observable,
      favorite: observable.ref,
      voiceEnabled: observable,
      audioUrl: observable,
      synthesisStarted: observable,
      loadFailed: observable,
      shareSn: observable,
      shareWxPage: observable,
      posterReady: observable,
    });
  }
}

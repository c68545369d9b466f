import { makeObservable, observable } from 'mobx';
import type { CreationDetail } from '../../../../../data/model/composition/CreationDetail';
import type { Favorite } from '../../../../../data/model/composition/Favorite';
import type { Judge } from '../../../../../data/model/composition/Judge';
import { ParagraphsState } from '../../paragraph/ParagraphsState';

/** One version of a result as its page shows it. */
export class DetailDetailState extends ParagraphsState {
  detail: CreationDetail | null = null;
  /**
   * The record's "original" as the server stores it; `detail` holds it prepared for reading. The
   * source-text editor starts from this form, so what goes back is the stored text plus the edits.
   */
  storedOriginal: string | null = null;
  title = '';
  reasoningContent = '';
  reasoningEnabled = false;
  reasoningExpanded = true;
  showCursor = true;
  favorite: Favorite | null = null;
  judge: Judge | null = null;
  audioUrl: string | null = null;
  voiceEnabled = false;
  /** The spoken version comes from this visit's speech stream. */
  isStream = false;
  /** The job of this version failed: its message, shown in place of the essay. */
  failedMessage: string | null = null;
  shareSn = '';
  /** Mini-program page of the last share configuration. */
  shareWxPage: string | null = null;
  /** The poster has drawn its QR code and can be captured. */
  posterReady = false;
  /** The poster's capture boundary, set by the poster view. */
  posterElement: HTMLElement | null = null;
  readonly startTime = Date.now();

  constructor() {
    super();
    makeObservable(this, {
      detail: observable.ref,
      title: observable,
      reasoningContent: observable,
      reasoningEnabled: observable,
      reasoningExpanded: observable,
      showCursor: observable,
      favorite: observable.ref,
      judge: observable.ref,
      audioUrl: observable,
      voiceEnabled: observable,
      isStream: observable,
      failedMessage: observable,
      shareSn: observable,
      shareWxPage: observable,
      posterReady: observable,
    });
  }
}

import { makeObservable, observable } from 'mobx';

export class VideoState {
  studyId = 0;
  showTopBar = false;
  showBottomBar = false;
  isPlaying = false;
  positionMs = 0;
  durationMs = 0;
  durationSeconds = 0;
  isDragging = false;
  title = '';
  url = '';
  isSeeking = false;
  initialized = false;
  /** The page asks for landscape (portrait again once it closes). */
  landscape = false;
  /** The video could not be loaded or failed while playing. */
  playerError = false;
  /** What went wrong at the end of the video, with a retry when it was the report. */
  endFailure: 'report' | 'noRecord' | null = null;

  constructor() {
    makeObservable(this, {
      showTopBar: observable,
      showBottomBar: observable,
      isPlaying: observable,
      positionMs: observable,
      durationMs: observable,
      isDragging: observable,
      title: observable,
      initialized: observable,
      landscape: observable,
      playerError: observable,
      endFailure: observable,
    });
  }
}

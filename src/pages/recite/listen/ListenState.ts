import { makeAutoObservable, observable } from 'mobx';
import { PlayAnimationState } from '../../../core/model/sys/PlayAnimationState';
import { RecordState } from '../../../core/model/sys/RecordState';
import { UnitType } from '../../../core/model/sys/UnitType';
import type { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import { NeedReciteState } from '../../../data/model/recite/NeedReciteState';
import { SampleContentData } from '../../../data/model/recite/SampleContentData';
import type { ShareModelList } from '../../../data/model/recite/ShareModelList';
import { SpeakingWarrantResponse } from '../../../data/model/recite/SpeakingWarrantResponse';
import type { WordPinyin } from '../../../data/model/recite/WordPinyin';
import type { BaseException } from '../../../network/exceptions/BaseException';
import type { PlayerState } from '../../../platform/AudioPlayer';

/** The font-size stops "小", "中", "大" in design units (drawn through the screen's font scale). */
export const FONT_SIZE_LIST: readonly number[] = [14, 18, 22];
export const FONT_LABEL_LIST: readonly string[] = ['小', '中', '大'];
/** Preference of the chosen body font size. */
export const KEY_FONT_SIZE_SETTING = 'key_font_size_setting';

let nextRepaintKey = 0;

/** How the work's text request ended: still waiting or loaded (null), or failed with this. */
export type TextLoadFailure = BaseException | null;

/** The whole state of one practice page (listening, read-aloud, recitation set-up). */
export class ListenState {
  titleWords: WordPinyin[] = [];
  authorWords: WordPinyin[] = [];
  titleText = '';
  /** The model reading's address, already made safe to fetch. */
  audioUrl = '';
  progressReporting = false;
  /** Marks the element whose picture is shared. */
  readonly repaintKey = `practice-body-${++nextRepaintKey}`;
  hasPlayed = false;
  playerState: PlayerState = 'stopped';
  recordState: RecordState = RecordState.notRecorded;
  sliderValue = 0;
  contentParagraphs: WordPinyin[][] = [];
  paragraphList: DuanLuoBean[] = [];
  selectedParagraphCount = 0;
  shareModelList: ShareModelList | null = null;
  isShowPinyin = false;
  isCenterContent = false;
  unitType: UnitType = UnitType.Article;
  showFontWindow = false;
  fontSize = FONT_SIZE_LIST[1];
  readonly fontSizeList: readonly number[] = FONT_SIZE_LIST;
  showFeedbackBar = true;
  /** Length of the model reading in milliseconds. */
  playDuration = 0;
  /** Playback position in milliseconds. */
  playPosition = 0;
  warrant: SpeakingWarrantResponse = new SpeakingWarrantResponse();
  scoreText = '';
  readId = 0;
  reciteId = 0;
  listenId: number | null = null;
  playAnimationState: PlayAnimationState = PlayAnimationState.notStart;
  engineResult: Record<string, unknown> | null = null;
  recordAudioUrl = '';
  needReciteState: NeedReciteState = NeedReciteState.NONE;
  practiceConfig: Record<string, unknown> | null = null;
  readonly methodList: SampleContentData[] = SampleContentData.methods();
  selectedMethod: SampleContentData = SampleContentData.methods()[0];
  reciteTypeForInt = 0;
  hintIndexList: number[] = [];
  /** Set when the text request failed; the page then offers a retry. */
  textLoadFailure: TextLoadFailure = null;
  /** The listening reached its end without a listening record; the page offers a retry. */
  listenEndFailed = false;

  constructor() {
    // Records are replaced whole, never changed in place: a text of a few thousand words would
    // otherwise be turned into as many observable objects when it arrives.
    makeAutoObservable(this, {
      repaintKey: false,
      fontSizeList: false,
      methodList: false,
      titleWords: observable.ref,
      authorWords: observable.ref,
      contentParagraphs: observable.ref,
      paragraphList: observable.ref,
      shareModelList: observable.ref,
      warrant: observable.ref,
      engineResult: observable.ref,
      practiceConfig: observable.ref,
      selectedMethod: observable.ref,
      hintIndexList: observable.ref,
    });
  }

  /** Whole seconds of a duration in milliseconds, truncated. */
  static seconds(ms: number): number {
    return Math.trunc(ms / 1000);
  }
}

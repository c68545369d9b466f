import { action, runInAction } from 'mobx';
import { RecordState } from '../../../core/model/sys/RecordState';
import { unitTypeFromNumber } from '../../../core/model/sys/UnitType';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { InitService } from '../../../core/services/InitService';
import { isJsonMap, type JsonMap } from '../../../core/utils/JsonReader';
import { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import { EngineResultData, RealTimeEvalResult } from '../../../data/model/recite/EngineResultData';
import { WordPinyin } from '../../../data/model/recite/WordPinyin';
import { WordPinyinState, WordPinyinStateExtension } from '../../../data/model/recite/WordPinyinState';
import { formatScore, overallLiteral, referenceText } from '../engine/engineProtocol';
import { trackReading } from '../listen/ListenLogic';
import { intArgument, PracticeController } from '../widget/PracticeController';
import { PUNCTUATION_PATTERN } from './reciteMask';

/** Preference holding the masked paragraphs, one `DuanLuoBean` JSON text each. */
export const KEY_BOOK_CONTENT = 'key_book_content';
/** A recitation is stopped and submitted this long after its record was opened. */
export const RECITE_LIMIT_MS = 299_000;
const DEFAULT_MIN_SCORE = 40;
const SHOWN = 2;
const HIDDEN = 0;
const HINT = WordPinyinStateExtension.value(WordPinyinState.hint);

function isMark(word: WordPinyin): boolean {
  return PUNCTUATION_PATTERN.test(word.word ?? '');
}

/**
 * The score from which a hidden word counts as recited: `min_score` (a number or a numeric text,
 * decimals included) rounded to a whole number, else 40.
 */
export function minScoreOf(config: JsonMap | null): number {
  const raw = config?.min_score;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return DEFAULT_MIN_SCORE;
  const value = Number(text);
  return Number.isFinite(value) ? Math.round(value) : DEFAULT_MIN_SCORE;
}

/** The words of `paragraphs` with their index among the words that are no marks (null for marks). */
function* indexedWords(paragraphs: readonly DuanLuoBean[]) {
  let index = 0;
  for (let p = 0; p < paragraphs.length; p++) {
    const words = paragraphs[p].wordPinYinList;
    for (let i = 0; i < words.length; i++) {
      const mark = isMark(words[i]);
      yield { p, i, word: words[i], index: mark ? null : index };
      if (!mark) index++;
    }
  }
}

/**
 * The paragraphs with the given words' states changed, as new records where something changed, so
 * that only those paragraphs and words are drawn again.
 */
function withStates(
  paragraphs: readonly DuanLuoBean[],
  changes: Map<number, Map<number, number>>,
): DuanLuoBean[] {
  return paragraphs.map((paragraph, p) => {
    const changed = changes.get(p);
    if (!changed) return paragraph;
    const words = paragraph.wordPinYinList.map((word, i) => {
      const state = changed.get(i);
      return state === undefined ? word : new WordPinyin({ ...word, state });
    });
    return new DuanLuoBean(paragraph.isSel, paragraph.position, words);
  });
}

/** One recitation from memory: the record, the engine, the live reveals, hints and the submit. */
export class RecitationLogic extends PracticeController {
  onNoScore: (() => void) | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the engine's next final result is to be submitted. */
  isSubmit = false;

  /** Loading, when the page opens and after each refresh. */
  initData(): void {
    void this.getFontSize();
    void this.readReciteConfig();
    void this.fetchSpeakingWarrantId();
    const words = (key: string) => {
      const list = this.args[key];
      if (!Array.isArray(list)) return [];
      try {
        return list.map((w) => WordPinyin.fromJson(w));
      } catch (error) {
        console.debug(`route argument ${key} unreadable`, error);
        return [];
      }
    };
    const type = this.args.type;
    runInAction(() => {
      const s = this.state;
      s.titleWords = words('book_title');
      s.titleText = s.titleWords.map((w) => w.word ?? '').join('');
      s.authorWords = words('book_author');
      s.isShowPinyin = this.args.isShowPinyin === true;
      s.reciteTypeForInt = intArgument(this.args, 'reciteTypeForInt');
      s.unitType = unitTypeFromNumber(
        type === undefined || type === null ? 1 : intArgument(this.args, 'type'),
      );
    });
    void this.loadParagraphs();
    trackReading('read_aloud_book_paper_recite_recite_page', {
      data_id: String(this.workId),
      data_value: this.state.titleText,
    });
  }

  /** The masked paragraphs as the set-up page stored them (every reveal and hint undone). */
  async loadParagraphs(): Promise<void> {
    const texts = await this.preferenceManager.getStringList(KEY_BOOK_CONTENT);
    const list: DuanLuoBean[] = [];
    for (const text of texts) {
      try {
        list.push(DuanLuoBean.fromJson(JSON.parse(text)));
      } catch (error) {
        console.debug('stored paragraph unreadable', error);
      }
    }
    if (!this.isClosed) runInAction(() => (this.state.paragraphList = list));
  }

  /** A new warrant ends the running recitation's time limit first. */
  override fetchSpeakingWarrantId(): Promise<boolean> {
    this.cancelTimer();
    return super.fetchSpeakingWarrantId();
  }

  override onReady(): void {
    super.onReady();
    if (this.isClosed) return;
    InitService.to.installEngineHandlers(this, {
      onEngineEnd: (code) => this.handleEngineEnd(code),
      onEngineRealTimeEval: (text) => this.handleRealTimeEval(text),
      onEngineResult: (text) => this.handleEngineResult(text),
    });
  }

  private reciteConfig(): JsonMap | null {
    const config = this.state.practiceConfig?.recite_config;
    return isJsonMap(config) ? config : null;
  }

  /** Opens a recitation record and starts the engine; a missing warrant or configuration is fetched first. */
  async reciteStart(): Promise<void> {
    await this.startAttempt(
      () => this.reciteConfig(),
      async () => {
        const id = await this.callDataService(
          this.repository.reciteStart(this.bookId, this.workId, this.state.reciteTypeForInt),
        );
        if (id === undefined || this.isClosed) return;
        runInAction(() => {
          this.state.reciteId = id;
          this.state.recordState = RecordState.recording;
        });
        this._recordStart();
        runInAction(() => (this.state.hintIndexList = []));
      },
    );
  }

  _recordStart(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.isClosed) this.stopRecordEngine(true);
    }, RECITE_LIMIT_MS);
    const config = this.reciteConfig();
    if (!config) return;
    config.refText = referenceText(this.state.paragraphList.map((p) => p.wordPinYinList));
    this.startEngine(config);
  }

  /**
   * Stops the engine; with `submit` its final result is submitted. Without an answer within the
   * bound the loading layer goes (and a stop to submit counts as an engine failure).
   */
  stopRecordEngine(submit: boolean): void {
    this.pausing = false;
    this.isSubmit = submit;
    this.engine.stop();
    this.cancelTimer();
    this.updatePageState();
    this.boundStopAnswer(() => {
      if (this.isSubmit) {
        this.isSubmit = false;
        this.stopFailed();
      }
    });
  }

  /** The result is taken as for a submit, then waits for "提交". */
  protected stopForPause(): void {
    this.stopRecordEngine(true);
  }

  /** As a retry: the masks as set up and the record bar. */
  protected pauseLost(): void {
    this.isSubmit = false;
    void this.loadParagraphs();
    this.setRecordState(RecordState.notRecorded);
  }

  /**
   * "确认重背": the masks as set up and the record bar again; a running attempt is stopped and its
   * result dropped (a finished one has no engine left to stop).
   */
  retry(): void {
    const recording = this.state.recordState === RecordState.recording;
    void this.loadParagraphs();
    this.setRecordState(RecordState.notRecorded);
    if (recording) this.stopRecordEngine(false);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A live result: hidden and hinted words scored at or above `min_score` are shown. */
  handleRealTimeEval(text: string): void {
    if (this.isClosed) return;
    let details: RealTimeEvalResult['realtime_details'];
    try {
      const decoded: unknown = JSON.parse(text);
      details = RealTimeEvalResult.fromJson(isJsonMap(decoded) ? decoded.result : undefined).realtime_details;
    } catch (error) {
      console.debug('live result unreadable', error instanceof Error ? error.name : typeof error);
      return;
    }
    const min = minScoreOf(this.state.practiceConfig);
    const paragraphs = this.state.paragraphList;
    const changes = new Map<number, Map<number, number>>();
    for (const { p, i, word, index } of indexedWords(paragraphs)) {
      if (index === null) continue;
      if (index >= details.length) break;
      if (word.state !== SHOWN && details[index].score >= min) {
        if (!changes.has(p)) changes.set(p, new Map());
        changes.get(p)!.set(i, SHOWN);
      }
    }
    if (changes.size > 0) runInAction(() => (this.state.paragraphList = withStates(paragraphs, changes)));
  }

  /** Greys the next hidden word and remembers its index. */
  readonly hintWord = action(() => {
    const paragraphs = this.state.paragraphList;
    for (const { p, i, word, index } of indexedWords(paragraphs)) {
      if (index === null || word.state !== HIDDEN) continue;
      this.state.hintIndexList = [...this.state.hintIndexList, index];
      this.state.paragraphList = withStates(paragraphs, new Map([[p, new Map([[i, HINT]])]]));
      return;
    }
    this.state.paragraphList = [...paragraphs];
  });

  /** The host's final result: dropped after a retry, else scored and submitted. */
  handleEngineResult(text: string): void {
    if (!this.takeEngineAnswer()) return;
    if (!this.isSubmit) return;
    // One result per stop.
    this.isSubmit = false;
    const paused = this.pausing;
    this.pausing = false;
    let result: EngineResultData;
    try {
      result = EngineResultData.fromJson(JSON.parse(text));
    } catch (error) {
      console.debug('engine result unreadable', error instanceof Error ? error.name : typeof error);
      this.onEngineError?.();
      return;
    }
    if (!result.audioUrl) {
      console.debug('engine result without a recording');
      this.onEngineError?.();
      return;
    }
    const overall = result.result.overall;
    const details = result.result.details;
    for (const index of this.state.hintIndexList) {
      if (index >= 0 && index < details.length) details[index].remind = 1;
    }
    const data = EngineResultData.toJson(result);
    runInAction(() => {
      const s = this.state;
      s.recordState = RecordState.completed;
      s.engineResult = data;
      s.recordAudioUrl = result.audioUrl ?? '';
      s.scoreText = formatScore(overall, overallLiteral(text, overall));
    });
    if (this.state.scoreText === '0') {
      if (paused) this.pauseLost();
      else this.onNoScore?.();
      return;
    }
    // Back from the background the pupil decides: "提交" or a retry.
    if (!paused) void this.reciteResult(data);
  }

  /**
   * "提交" on a finished attempt (its submit failed, or the pupil was away when it stopped): the
   * stored result goes again, so nothing recited is lost.
   */
  submitStored(): void {
    const data = this.state.engineResult;
    if (this.isClosed || data === null || this.state.recordState !== RecordState.completed) return;
    if (this.state.scoreText === '0') {
      this.onNoScore?.();
      return;
    }
    void this.reciteResult(data);
  }

  /** Submits the result and replaces the page with its report. */
  async reciteResult(data: JsonMap): Promise<void> {
    const selected = this.state.paragraphList.map((p) => p.position);
    const audioUrl = typeof data.audioUrl === 'string' ? data.audioUrl : '';
    const answer = await this.callDataService(
      this.repository.reciteResult(this.state.reciteId, data, audioUrl, selected),
    );
    if (answer === undefined || this.isClosed) return;
    void RouteExtension.pushReplacement(
      'recite_read_result_page',
      { url: answer.url, uuid: answer.uuid, isRead: false },
      { withContainer: true },
    );
  }
}

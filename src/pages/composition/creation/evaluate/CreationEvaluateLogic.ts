/*
 * Runs a form that takes either a rating or feedback, from the opening arguments to the
 * submission. The arguments fill the state first, because the request for the reasons and the
 * tracking events depend on the type. Level, picked reasons, texts and screenshots then gather in
 * the state, and a submission uploads the screenshots before it posts the rest. Once the reasons
 * arrive, an event hides the report's web view, and a single event shows it again after success,
 * on going back or on close. Closing is often delayed, so the page is popped only while it is
 * still on top.
 */
import { runInAction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { CorrectionWebVisible, EvaluateSuc } from '../../../../core/events/events';
import { GlobalService } from '../../../../core/services/GlobalService';
import { TrackingService } from '../../../../core/services/TrackingService';
import { parseIntStrict, textForm, type JsonMap } from '../../../../core/utils/JsonReader';
import { showToast } from '../../../../core/utils/toast';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppException, type BaseException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { hybridContainer, type RouteArguments } from '../../../../platform/HybridContainer';
import { keyboardVisibility } from '../widget/KeyboardVisibility';
import { CreationEvaluateState, MAX_IMAGES } from './CreationEvaluateState';
import { reaction } from 'mobx';

/** Time the success toast shows before the page closes. */
export const CLOSE_AFTER_SUBMIT_MS = 700;

/**
 * Both a missing value and one that is no whole number give the fallback: '12' becomes 12, 'x'
 * becomes -1 when the fallback is -1.
 */
const intOr = (value: unknown, fallback: number): number =>
  value === undefined || value === null ? fallback : (parseIntStrict(textForm(value)) ?? fallback);

/** The starting level: the integer part of a real number, 0 when it is none. */
export function parseDefLevel(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = Number(textForm(value).trim());
  // Number turns unreadable text into NaN, which isFinite rejects together with infinities. So
  // '4.7' gives 4, '-1.5' gives -1 and 'x' gives 0.
  return textForm(value).trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The rating and feedback page's controller. */
export class CreationEvaluateLogic extends BaseController {
  readonly state = new CreationEvaluateState();
  readonly repository: AppRepository;
  /** Set by the page: the focus of its two fields, and how to take it away. */
  focus: { any(): boolean; blur(): void } = { any: () => false, blur: () => {} };
  private leftFired = false;

  constructor(readonly args: RouteArguments) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  get isFeedback(): boolean {
    return this.state.isFeedback;
  }

  /**
   * Null when the argument is absent. Any other value makes both the opening and the submission
   * count as read-aloud events, whatever the type.
   */
  private get entrance(): string | null {
    const e = this.args.entrance;
    return e === undefined || e === null ? null : textForm(e);
  }

  override onInit(): void {
    this.initArguments();
    super.onInit();
    // A reaction does not run for the value it starts with, so opening the page without a keyboard
    // blurs nothing. Hiding the keyboard later takes the focus away, and back then closes without
    // its delay.
    this.own(
      reaction(
        () => keyboardVisibility.visible,
        (visible) => {
          if (!visible) this.focus.blur();
        },
      ),
    );
    const s = this.state;
    if (this.entrance !== null)
      TrackingService.to.track('read_aloud_feedback_page', { params: { entrance: this.entrance } });
    else if (s.isFeedback) TrackingService.to.track('composition_feedback_page');
    else
      TrackingService.to.track('composition_evaluate_page', { params: { entrance: s.evaluateEntranceStr } });
  }

  override onReady(): void {
    void this.requestReasons();
  }

  override onClose(): void {
    // However the page goes, the report page gets its web view back.
    this.fireVisible();
    super.onClose();
  }

  private initArguments(): void {
    const s = this.state;
    s.type = intOr(this.args.type, -1);
    s.objectId = intOr(this.args.objectId, -1);
    s.bookId = intOr(this.args.bookId, -1);
    s.curLevel = parseDefLevel(this.args.defLevel);
    console.debug(`state.curLevel.value = ${s.curLevel}`);
  }

  private async requestReasons(): Promise<void> {
    // The load state wraps the success handler and also gets a function that runs this whole
    // request again.
    await this.callDataService(
      this.repository.fetchEvaluateReasons(this.state.type),
      this.state.load.handlers(
        {
          onSuccess: (list) => {
            // Sent only when the reasons have arrived, so a failed load leaves the web view as it
            // was. fireVisible sends the counterpart.
            eventBus.fire(new CorrectionWebVisible(false));
            runInAction(() => {
              this.state.reasons = list;
              // Sets carry their level as text, so level 3 looks for '3'. Without a match
              // curReason is null, and the body's title is then null too.
              this.state.curReason = list.find((r) => r.level === String(this.state.curLevel)) ?? null;
            });
          },
        },
        () => this.requestReasons(),
      ),
    );
  }

  /** The rating bar chose `level` stars: its own reasons, nothing picked. */
  updateLevel(level: number): void {
    // Zero or less changes nothing: the earlier level, its set and the picks stay.
    if (level <= 0) return;
    const s = this.state;
    runInAction(() => {
      // Searches the sets already loaded, with no new request. Choosing the same level again also
      // clears the picks, as the old level is not compared.
      s.curReason = s.reasons.find((r) => r.level === String(level)) ?? null;
      s.curLevel = level;
      s.selectedOptions = [];
    });
  }

  selectReason(option: string): void {
    const s = this.state;
    runInAction(() => {
      // A new array is made either way. Picks keep the order they were tapped in, which is also
      // their order in the body and in tracking.
      s.selectedOptions = s.selectedOptions.includes(option)
        ? s.selectedOptions.filter((o) => o !== option)
        : [...s.selectedOptions, option];
    });
  }

  setSuggestion(text: string): void {
    runInAction(() => (this.state.suggestionText = text));
  }

  setContact(text: string): void {
    // Trimmed on storing, so ' 138 ' is kept as '138'. The suggestion is stored as typed.
    runInAction(() => (this.state.contact = text.trim()));
  }

  addImages(paths: string[]): void {
    const s = this.state;
    // Cuts at the end: screenshots added earlier stay, and those beyond MAX_IMAGES are dropped
    // without a message.
    runInAction(() => (s.images = [...s.images, ...paths].slice(0, MAX_IMAGES)));
  }

  removeImage(index: number): void {
    const s = this.state;
    // Removes by position, so of two equal paths only the chosen one goes. An index outside the
    // list removes nothing.
    runInAction(() => (s.images = s.images.filter((_, i) => i !== index)));
  }

  /** The body of a submission, keys in the backend's order; screenshots already uploaded. */
  submitBody(images: string[] | null): JsonMap {
    const s = this.state;
    return {
      type: s.type,
      object_id: s.objectId,
      title: s.curReason?.title ?? null,
      level: s.curLevel,
      options: [...s.selectedOptions],
      suggestion: s.suggestion,
      images,
      contact: s.contact,
      book_id: s.bookId,
    };
  }

  private async uploadImages(): Promise<string[] | null> {
    const images = this.state.images;
    // Null stands for no screenshots and goes into the body as it is.
    if (images.length === 0) return null;
    const urls = await GlobalService.to.uploadImage(images);
    // Screenshots that cannot be uploaded fail the submission rather than vanish from it; the
    // failure's message is the face's own, as the message bar takes the toast's place.
    if (!urls) throw new AppException(this.failedText, -1);
    return urls;
  }

  /** Sends the form: screenshots first, then the rating. */
  async submit(): Promise<void> {
    const s = this.state;
    // The body is built only after the upload, so it holds the level, picks and texts of that
    // moment. A failed upload rejects the chain, and nothing is posted.
    const request = this.uploadImages().then((images) =>
      this.repository.fetchEvaluate(this.submitBody(images)),
    );
    await this.callDataService(request, {
      onSuccess: () => {
        this.fireVisible();
        eventBus.fire(new EvaluateSuc(s.type, s.objectId, s.curLevel));
        showToast(s.isFeedback ? '已提交，感谢您的反馈！' : '评价成功');
        // The toast needs this time on screen. closePage checks the route again when the timer
        // ends, as the pupil may have left by then.
        this.later(CLOSE_AFTER_SUBMIT_MS, () => this.closePage());
        this.trackSubmit();
      },
      // The inputs are left alone, so the pupil can submit again. The state still holds local
      // paths, so the next try uploads the screenshots once more.
      onError: (e) => {
        showToast(this.failedText);
        this.trackSubmit(e);
      },
    });
  }

  private get failedText(): string {
    return this.state.isFeedback ? '提交失败，请重试！' : '评价失败';
  }

  private trackSubmit(error?: BaseException): void {
    const s = this.state;
    const result: JsonMap = error ? { success: 0 } : { success: 1 };
    // Picks are joined by commas, so ['a', 'b'] is reported as 'a,b'. The rating event further
    // down sends them as a list instead.
    const dataValue = s.selectedOptions.join(',');
    // The read-aloud event comes first and returns, so a failure there reports success 0 without
    // the error detail.
    if (this.entrance !== null) {
      TrackingService.to.track('read_aloud_feedback_submit', {
        params: { entrance: this.entrance, data_value: dataValue, ...result },
      });
      return;
    }
    // Spreading an empty object adds no key, so an event for a success has no error entry.
    const withError = error ? { error: error.detail } : {};
    if (s.isFeedback)
      TrackingService.to.track('composition_feedback_submit', {
        params: { data_value: dataValue, ...result, ...withError },
      });
    else
      TrackingService.to.track('composition_evaluate_submit', {
        params: {
          entrance: s.evaluateEntranceStr,
          judge: { level: s.curLevel, options: [...s.selectedOptions] },
          ...result,
          ...withError,
        },
      });
  }

  private fireVisible(): void {
    if (this.leftFired) return;
    // Success, back and onClose all call this, and the first one wins. The flag is set before
    // firing, so a listener that closes the page in response cannot cause a second event.
    this.leftFired = true;
    eventBus.fire(new CorrectionWebVisible(true));
  }

  private closePage(): void {
    // Without this check a delayed call could pop another page that was opened on top in the
    // meantime, or the one below after this page has gone.
    if (!this.routeOnTop()) return;
    hybridContainer.pop();
  }

  /** Route id of the page, set by the page. */
  routeId: string | null = null;

  private routeOnTop(): boolean {
    // Before the page has set its route id the check passes, so closing still works. With an id
    // set and no page on top, the comparison fails and nothing is popped.
    return this.routeId === null || hybridContainer.top?.uniqueId === this.routeId;
  }

  /** Leaving: the keyboard goes first, then the page. */
  back(): void {
    this.fireVisible();
    // Without a focused field there is no keyboard to wait for, so the page closes at once.
    if (!this.focus.any()) {
      this.closePage();
      return;
    }
    this.focus.blur();
    // Leaves 100 ms for the keyboard to go away after the blur.
    this.later(100, () => this.closePage());
  }
}

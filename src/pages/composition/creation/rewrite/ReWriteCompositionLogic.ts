/*
 * Settles one of three modes from the route arguments, collects the pupil's requirement by typing,
 * photo or event, and submits it with the repository call of that mode. onInit reads the arguments
 * first, and the mode getters, the button state and saveAndSubmit all depend on that result. Text
 * enters through the text controllers, whose listeners copy it into the observable state. Success
 * closes the page with a result, except for a model essay, which is replaced by the result page.
 * Photo recognition loops through an error sheet back to the camera until text is found or the
 * camera returns none.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { OcrSuc, ReWriteSuc } from '../../../../core/events/events';
import { GlobalService } from '../../../../core/services/GlobalService';
import { isJsonMap, textForm } from '../../../../core/utils/JsonReader';
import { showToast } from '../../../../core/utils/toast';
import { showTitleOcrErrorDialog } from '../../../../core/widget/word_count/TitleOcrErrorDialog';
import { PreferenceKeys, PreferenceManager } from '../../../../data/local/preference/PreferenceManager';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { hybridContainer, type RouteArguments } from '../../../../platform/HybridContainer';
import { CameraType } from '../../camera/CameraType';
import { CompositionCameraRoute } from '../../camera/route';
import { CreationDetailRoute } from '../detail/route';
import { keyboardVisibility } from '../widget/KeyboardVisibility';
import { ReWriteCompositionState } from './ReWriteCompositionState';

/** Route name of the page: recognised photo text is addressed to it. */
export const REWRITE_ROUTE = 're_write_composition_page';
/**
 * Compared with the trimmed length; reaching it shows a message and does not shorten the text
 * here.
 */
export const REQUIREMENT_LIMIT = 500;
/** Word count a model essay is rewritten to unless the pupil picks another. */
export const FAN_WEN_LENGTH = '400~500';
/** The camera opens again this long after the recognition error sheet has closed. */
export const CAMERA_AGAIN_MS = 200;
/** A focused field is unfocused first, and the page closes this much later. */
export const CANCEL_AFTER_UNFOCUS_MS = 100;

/**
 * Keeps a missing argument (null) apart from an empty one, which stays ''.
 */
function textArg(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * Numbers lose their fraction (12.7 gives 12), while strings must be whole numbers: ' -3 ' gives
 * -3, but '12.7' gives null.
 */
function intArg(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * The rewrite page: a whole job written again, one paragraph (of an essay or of a polished
 * essay) rewritten, or a model essay rewritten, each to the pupil's requirements.
 */
export class ReWriteCompositionLogic extends BaseController {
  readonly state = new ReWriteCompositionState();
  readonly repository: AppRepository;
  private readonly preferenceManager: PreferenceManager;
  /** Whole-job mode, settled when the arguments are read. */
  rewriteComposition = false;
  /**
   * The paragraph version made for a requirement whose channel call then failed: submitting the
   * same requirement again asks for its channel instead of making a second version.
   */
  private _createdParagraph: { requirement: string; newId: number } | null = null;

  /**
   * Without a `routeId` the checks for being the top page are skipped.
   */
  constructor(
    readonly args: RouteArguments,
    readonly routeId: string | null = null,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    this.preferenceManager = di.find(PreferenceManager, 'PreferenceManager');
    makeObservable(this, { rewriteComposition: observable });
  }

  get isReWriteComposition(): boolean {
    return this.rewriteComposition;
  }

  /**
   * Id 0 is a valid paragraph; -1 and null mean there is none.
   */
  get isReWriteParagraph(): boolean {
    return !this.rewriteComposition && this.state.paragraphId !== null && this.state.paragraphId >= 0;
  }

  /**
   * The remaining case, so exactly one of the three modes holds at a time.
   */
  get isReWriteFanWen(): boolean {
    return !this.rewriteComposition && !this.isReWriteParagraph;
  }

  /** Whole job: a title is there; the other modes: a requirement is (neither is trimmed). */
  get btnEnable(): boolean {
    if (this.isReWriteComposition) return !!this.state.title;
    return !!this.state.requirement;
  }

  /**
   * The arguments come first because they settle the mode and fill the fields before the
   * subscriptions below can change them.
   */
  override onInit(): void {
    this._initArguments();
    super.onInit();
    // Unfocuses only when the keyboard hides; a true `visible` short-circuits.
    this.own(keyboardVisibility.onChange((visible) => visible || this.unfocus()));
    this.own(
      eventBus.on(OcrSuc, (event) => {
        if (!this.isClosed && event.redirect === REWRITE_ROUTE)
          this.state.requirementController.text = event.text;
      }),
    );
  }

  _initArguments = action((): void => {
    const a = this.args ?? {};
    const s = this.state;
    s.title = textArg(a.title);
    s.requirement = textArg(a.requirement);
    s.uuid = textArg(a.uuid);
    s.length = textArg(a.length);
    s.paragraphId = intArg(a.paragraphId);
    s.thinkingId = intArg(a.thinkingId);
    s.isPolish = a.isPolish === true;
    s.isPolishRewriteParagraph = a.isPolishRewriteParagraph === true;
    s.isContinue = a.isContinue === true;
    // Decided once: editing the title later changes `s.title` only, so clearing it disables the
    // button but does not switch the mode.
    this.rewriteComposition = !!s.title || s.isPolish || s.isContinue;
    // Filled before the listener is added, so a long requirement from the arguments does not raise
    // the limit message on opening.
    s.requirementController.text = s.requirement ?? '';
    this.own(
      s.requirementController.addListener(() => {
        const text = s.requirementController.text;
        runInAction(() => (s.requirement = text));
        // The state keeps the raw text while the limit counts the trimmed one: 499 characters plus
        // a trailing space still pass without a message.
        if (text.trim().length >= REQUIREMENT_LIMIT) showToast(`作文要求最多${REQUIREMENT_LIMIT}字`);
      }),
    );
    if (this.rewriteComposition) {
      s.titleController.text = s.title ?? '';
      this.own(s.titleController.addListener(() => runInAction(() => (s.title = s.titleController.text))));
      this._requestTakePhotoEx();
    }
    // Overrides a length given in the arguments.
    if (this.isReWriteFanWen) s.length = FAN_WEN_LENGTH;
    if (this.rewriteComposition || this.isReWriteFanWen) {
      // A failed load is swallowed on purpose of the empty handler: the options stay as they were
      // and the page remains usable.
      void GlobalService.to.getWritingEnums().then(
        (list) => {
          // The answer arrives after the surrounding action has ended, so the change needs an
          // action of its own, and a closed page is left alone.
          if (!this.isClosed) runInAction(() => (s.lengthOptions = list));
        },
        () => {},
      );
    }
  });

  private _requestTakePhotoEx(): void {
    void this.callDataService(this.repository.fetchCompositionExample(), { onStart: () => {} });
  }

  unfocus(): void {
    this.state.titleFocusNode.unfocus();
    this.state.requirementFocusNode.unfocus();
  }

  /** "取消": closes at once, or after taking the focus from a field. */
  cancel(): void {
    const s = this.state;
    if (!s.titleFocusNode.hasFocus && !s.requirementFocusNode.hasFocus) {
      this.close();
      return;
    }
    this.unfocus();
    // The delay applies only when a field had the focus; otherwise the page has already closed
    // above.
    this.later(CANCEL_AFTER_UNFOCUS_MS, () => this.close());
  }

  /** Closes this page (and nothing else) with `value`. */
  close(value?: unknown): void {
    // With another page on top, popping would close that one instead, so nothing happens.
    if (this.routeId && hybridContainer.top?.uniqueId !== this.routeId) return;
    hybridContainer.pop(value);
  }

  /**
   * An unreadable preference counts as 0, so it cannot block a submission.
   */
  async getReasoning(): Promise<number> {
    try {
      return await this.preferenceManager.getInt(PreferenceKeys.reasoningDefault);
    } catch {
      return 0;
    }
  }

  private async _getCompositionCreate(requirement: string): Promise<null> {
    const s = this.state;
    const reasoning = await this.getReasoning();
    const title = s.titleController.text;
    // The "again" calls get '' for a missing uuid, whereas the plain creation below passes null
    // through along with the thinking id.
    const args = { uuid: s.uuid ?? '', title, requirement, length: s.length, reasoning };
    if (s.isPolish) await this.repository.fetchPolishCreateAgain(args);
    else if (s.isContinue) await this.repository.fetchContinueCreateAgain(args);
    else
      await this.repository.fetchCompositionCreate({
        thinkingId: s.thinkingId,
        uuid: s.uuid,
        title,
        requirement,
        length: s.length,
        reasoning,
      });
    return null;
  }

  private async _rewriteParagraph(requirement: string): Promise<Record<string, unknown>> {
    const kept = this._createdParagraph;
    let newId: number;
    // The comparison is exact and untrimmed, so a trailing space makes a new version. Example: if
    // the channel call for version 41 failed, the same text skips creation and asks for 41's
    // channel again.
    if (kept !== null && kept.requirement === requirement) {
      newId = kept.newId;
    } else {
      newId = await this.repository.fetchReWriteParagraph(this.state.paragraphId ?? -1, requirement);
      // Stored before the channel call, because a failure there leaves this method at once and the
      // id would be lost.
      this._createdParagraph = { requirement, newId };
    }
    const channels = await this.repository.fetchParagraphChannel(newId);
    // The requirement goes back with the id, and an empty or absent channel list gives a null
    // channel.
    return { newId, channel: channels.channels?.[0] ?? null, requirement };
  }

  private async _rewritePolishedParagraph(requirement: string): Promise<Record<string, unknown>> {
    const created = await this.repository.fetchReWriteParagraphCreate(
      this.state.paragraphId ?? -1,
      requirement,
    );
    return { newId: created.id, channel: created.wsChannel, requirement };
  }

  /** Submits in the page's mode; `requirement` overrides the field's text ("" from the link). */
  async saveAndSubmit({ requirement }: { requirement?: string } = {}): Promise<void> {
    const s = this.state;
    // `??` lets '' through as a deliberate empty requirement; `||` would send the field's text
    // instead.
    const text = requirement ?? s.requirementController.text;
    this.unfocus();
    if (this.isReWriteComposition) {
      await this.callDataService(this._getCompositionCreate(text), {
        onSuccess: () => {
          eventBus.fire(new ReWriteSuc());
          this.close(null);
        },
      });
      return;
    }
    // `isPolishRewriteParagraph` matters only inside this branch; it does not select the paragraph
    // mode without an id of 0 or more.
    if (this.isReWriteParagraph) {
      const call = s.isPolishRewriteParagraph
        ? this._rewritePolishedParagraph(text)
        : this._rewriteParagraph(text);
      await this.callDataService(call, { onSuccess: (result) => this.close(result) });
      return;
    }
    await this.callDataService(
      this.repository.fetchCompositionRewrite({ uuid: s.uuid ?? '', requirement: text, length: s.length }),
      {
        onSuccess: (uuid) => {
          // The result page takes the place of the top page, so it opens only while this page is
          // that one.
          if (this.routeId && hybridContainer.top?.uniqueId !== this.routeId) return;
          void CreationDetailRoute.start(false, false, uuid, { replace: true });
        },
      },
    );
  }

  /** "拍照识别": the camera recognises a photographed requirement. */
  async contentWithTakeCamera({ showTipDialog = false }: { showTipDialog?: boolean } = {}): Promise<void> {
    const value = await CompositionCameraRoute.start(CameraType.TEXTOCR, { showTipDialog });
    console.debug('path----- ', value);
    if (this.isClosed || value === null || value === undefined) return;
    // A string is the path of a photo still to be recognised; a map already carries its text in
    // `example`.
    if (typeof value === 'string') {
      await this._ocr(value);
      return;
    }
    if (isJsonMap(value) && value.example !== undefined && value.example !== null)
      this.state.requirementController.text = textForm(value.example);
  }

  private async _fetchOcr(path: string): Promise<string | null> {
    const urls = await GlobalService.to.uploadImage([path]);
    // An upload without a result becomes '', which _ocr treats like a photo without text.
    if (!urls || urls.length === 0) return '';
    return this.repository.fetchOcrImage({ image: urls[0] });
  }

  private async _ocr(path: string): Promise<void> {
    // Set only on non-empty text, so null, '' and a success handler that never ran all lead to the
    // error sheet.
    let recognised = false;
    await this.callDataService(this._fetchOcr(path), {
      onSuccess: (text) => {
        if (!text) return;
        console.debug('----- ', text);
        recognised = true;
        this.state.requirementController.text = text;
      },
    });
    if (!recognised && !this.isClosed) await this._ocrErrorSheet();
  }

  private async _ocrErrorSheet(): Promise<void> {
    const value = await showTitleOcrErrorDialog({ closeOnMaskClick: true });
    // The camera reopens whatever the answer was; only an exact true asks for the tip dialog.
    this.later(CAMERA_AGAIN_MS, () => void this.contentWithTakeCamera({ showTipDialog: value === true }));
  }
}

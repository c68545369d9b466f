import { reaction } from 'mobx';
import { BaseController, type DataServiceHandlers } from '../../../../core/base/BaseController';
import { GlobalService } from '../../../../core/services/GlobalService';
import { TrackingService } from '../../../../core/services/TrackingService';
import type { JsonMap } from '../../../../core/utils/JsonReader';
import { showToast } from '../../../../core/utils/toast';
import type { WritingEnum } from '../../../../data/model/search/WritingEnum';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import type { BuildContext } from '../../../../platform/HybridContainer';
import { openCreationDetail, openTextCamera } from '../openPages';
import { keyboardVisibility } from '../widget/KeyboardVisibility';
import type { EssayTextTabState } from './EssayTextTabState';

/** What a text tab uses of the writing page's controller. */
export interface WritingPageController {
  readonly state: { readonly wordCountOptions: readonly WritingEnum[] };
  /** The page the tabs are shown on, for the sheets they open. */
  readonly pageContext?: BuildContext | null;
  getReasoning(): Promise<number>;
  randomExample(type: number, onText: (text: string) => void): unknown;
  callDataService<T>(future: Promise<T>, handlers?: DataServiceHandlers<T>): Promise<T | undefined>;
}

/** How the polish and continue tabs differ. */
export interface EssayTextTabConfig {
  maxLength: number;
  hintText: string;
  /** Shown when the field reaches `maxLength`. */
  limitMessage: string;
  /** The kind of random example asked for. */
  exampleType: number;
  actionLabel: string;
  /** Usage event of the action. */
  actionEvent: string;
  /** The submission; the new job's identifier. */
  submit(repository: AppRepository, length: string, original: string, reasoning: number): Promise<string>;
  /** The result page's mode. */
  mode: { isPolish: true } | { isContinue: true };
}

/** Shown when the server accepted a text but named no job. */
export const SUBMIT_WITHOUT_ID_MESSAGE = '提交失败，请稍后重试';
/** Shown when a text is submitted while no word count can be offered. */
export const NO_WORD_COUNT_MESSAGE = '暂时无法获取字数选项，请稍后重试';

function track(event: string, params?: JsonMap): void {
  TrackingService.to.track(event, params ? { params } : {});
}

/**
 * Controller of a tab that submits one text and opens the result page: the text with its limit,
 * the word count taken from the writing page, random examples, photo input and the submission.
 */
export abstract class EssayTextTabLogic<
  S extends EssayTextTabState = EssayTextTabState,
> extends BaseController {
  readonly repository: AppRepository;

  protected constructor(
    readonly config: EssayTextTabConfig,
    readonly state: S,
    readonly creationLogic: WritingPageController,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    super.onInit();
    this.own(
      keyboardVisibility.onChange((visible) => {
        if (!visible) this.state.requirementFocusNode.unfocus();
      }),
    );
    this.own(() => this.state.dispose());
  }

  override onReady(): void {
    super.onReady();
    if (this.isClosed) return;
    // A copy, so that a list changed in place is delivered too.
    this.own(
      reaction(
        () => [...this.creationLogic.state.wordCountOptions],
        (list) => this.state.applyWordCountOptions(list),
        { fireImmediately: true },
      ),
    );
  }

  /** The action button: submits the text and opens the result page. */
  protected async send(): Promise<void> {
    const original = this.state.content;
    if (!original) return;
    const reasoning = await this.creationLogic.getReasoning();
    if (this.isClosed) return;
    const length = this.state.wordCount?.label;
    if (!length) {
      // Nothing to send without a word count: the pupil picks one, and the text goes off then.
      await this.pickWordCount(() => void this.send());
      return;
    }
    const { config } = this;
    const request = config.submit(this.repository, length, original, reasoning).then((uuid) => {
      if (!uuid) throw new AppException(SUBMIT_WITHOUT_ID_MESSAGE, -1);
      return uuid;
    });
    const uuid = await this.creationLogic.callDataService(request, {
      onSuccess: () => track(config.actionEvent, { success: 1 }),
      onError: (error) => track(config.actionEvent, { success: 0, error: error.detail }),
    });
    if (uuid !== undefined) await openCreationDetail(false, false, uuid, config.mode);
  }

  /** The word-count row: the sheet with the current choice. */
  chooseWordCount(): void {
    void GlobalService.to.showWordCountSheet(
      this.creationLogic.pageContext ?? null,
      (choice) => this.state.setWordCount(choice),
      this.state.wordCount,
      { list: this.state.wordCountList },
    );
  }

  /** The sheet over the page's choices or, without them, the general ones; says so when there are none. */
  private async pickWordCount(then: () => void): Promise<void> {
    const list =
      this.state.wordCountList.length > 0
        ? this.state.wordCountList
        : await GlobalService.to.getWritingEnums();
    if (this.isClosed) return;
    if (list.length === 0) {
      showToast(NO_WORD_COUNT_MESSAGE);
      return;
    }
    await GlobalService.to.showWordCountSheet(
      this.creationLogic.pageContext ?? null,
      (choice) => {
        if (this.isClosed) return;
        this.state.setWordCount(choice);
        then();
      },
      null,
      { list },
    );
  }

  /** "随机一个试试": an example replaces the text. */
  randomExample(): void {
    this.state.requirementFocusNode.unfocus();
    this.creationLogic.randomExample(this.config.exampleType, (text) => {
      if (!this.isClosed) this.state.requirementController.text = text;
    });
  }

  /** "拍照识别": up to 5 photos; their recognised text replaces the field's. */
  async contentWithTakeCamera(): Promise<void> {
    const opened = openTextCamera({ count: 5 });
    track('writing_photograph_ocr_click');
    const result = await opened;
    if (!this.isClosed && typeof result === 'string') this.state.requirementController.text = result;
  }

  /** The field reached its limit. */
  onLimit(): void {
    showToast(this.config.limitMessage);
  }

  /** The pupil asked for dictation. */
  onVoice(): void {
    track('writing_voice_input_click');
  }
}

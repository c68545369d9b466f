import { createElement } from 'react';
import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { OcrSuc, SelectIndex } from '../../../../core/events/events';
import { GlobalService } from '../../../../core/services/GlobalService';
import { TrackingService } from '../../../../core/services/TrackingService';
import { isJsonMap, textForm, type JsonMap } from '../../../../core/utils/JsonReader';
import { ConfirmDialog } from '../../../../core/widget/dialog/ConfirmDialog';
import { showDialog } from '../../../../core/widget/dialog/DialogRoute';
import { WritingEnum } from '../../../../data/model/search/WritingEnum';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { CreationLogic } from '../CreationLogic';
import { openCreationDetail, openTextCamera, openWrittenIdeas } from '../openPages';
import { keyboardVisibility } from '../widget/KeyboardVisibility';
import { CreationFragmentState, REQUIREMENT_TAGS_LABEL } from './CreationFragmentState';

/** Route name of the writing page: the capture pages address their recognised text to it. */
export const CREATION_ROUTE = 'composition_creation';

/** Shown when the server accepted an essay request but named no job. */
export const CREATE_WITHOUT_ID_MESSAGE = '作文生成失败，请稍后重试';
/** Shown when the server accepted an outline request but named no outline. */
export const THINKING_WITHOUT_ID_MESSAGE = '思路生成失败，请稍后重试';

/** Asked before a suggestion replaces the pupil's requirement. */
export const OVERWRITE_QUESTION = '确定要覆盖之前填入的内容吗？';

/** Appended to a chosen suggestion, so the pupil can go on writing after it. */
const SUGGESTION_END = '；';

function track(event: string, params?: JsonMap): void {
  TrackingService.to.track(event, params ? { params } : {});
}

/** The outcome fields of an AI action's usage event. */
function outcome(error?: { detail: string }): JsonMap {
  return error ? { success: 0, error: error.detail } : { success: 1 };
}

interface CreationInput {
  title: string;
  requirement: string;
  length: string;
}

/**
 * Controller of the creation tab: title and requirement with their recommendations, word count,
 * and the two ways to start: an outline first or the whole essay at once.
 */
export class CreationFragmentLogic extends BaseController {
  readonly repository: AppRepository;
  readonly creationLogic: CreationLogic;
  readonly state = new CreationFragmentState();
  private keyboardSubscription: (() => void) | null = null;

  constructor(creationLogic: CreationLogic) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    this.creationLogic = creationLogic;
  }

  override onInit(): void {
    console.debug('CreationFragmentLogic onInit');
    super.onInit();
    this.own(
      eventBus.on(OcrSuc, (event) => {
        if (this.isClosed || event.redirect !== CREATION_ROUTE) return;
        this.state.requirementController.text = event.text;
      }),
    );
    this.keyboardSubscription = keyboardVisibility.onChange((visible) => {
      if (!visible) this.unfocus();
    });
    this.own(() => this.keyboardSubscription?.());
    this.own(() => this.state.dispose());
    // Asked for now, not after the first frame: the recommended titles are the tab's first content.
    this.requestPreset();
  }

  override onReady(): void {
    super.onReady();
    if (this.isClosed) return;
    const { routeTitle, routeWordCount } = this.creationLogic.state;
    if (routeTitle) {
      this.state.titleController.text = routeTitle;
      this.state.setWordCount(new WritingEnum({ key: routeWordCount, label: routeWordCount }));
      void this.fastCreation();
    }
    this.requestWordCounts();
  }

  private requestPreset(): void {
    const preset = this.creationLogic.takeOpeningPreset() ?? this.repository.fetchCreationPreset();
    void this.creationLogic.callDataService(preset, {
      onStart: () => {},
      onSuccess: (answer) => {
        if (!this.isClosed) this.state.setCreationPreset(answer);
      },
    });
  }

  private requestWordCounts(): void {
    void GlobalService.to.getWritingEnums().then((list) => {
      if (this.isClosed) return;
      this.state.setWordCountList(list);
      // A word count the pupil (or the route) chose already stays.
      if (!this.state.wordCount && list.length > 0) {
        this.state.setWordCount(list.find((e) => e.selected === 1) ?? list[0]);
      }
    });
  }

  /** Takes the focus from both fields. */
  unfocus(): void {
    this.state.titleFocusNode.unfocus();
    this.state.requirementFocusNode.unfocus();
  }

  /** Title, requirement and length as sent; an empty title falls back to the preset's, shown in the field. */
  private collectInput(): CreationInput {
    this.unfocus();
    let title = this.state.titleController.text.trim();
    if (!title) {
      title = this.state.presetTitle;
      this.state.titleController.text = title;
    }
    return {
      title,
      requirement: this.state.requirementController.text.trim(),
      length: this.state.wordCount?.label ?? '',
    };
  }

  /** "快速成文": writes the whole essay and opens its result page. */
  async fastCreation(): Promise<void> {
    const { title, requirement, length } = this.collectInput();
    const reasoning = await this.creationLogic.getReasoning();
    if (this.isClosed) return;
    const request = this.repository
      .fetchCompositionCreate({ title, requirement, length, reasoning })
      .then((uuid) => {
        // Without a job there is nothing to show: a failure, not a success.
        if (!uuid) throw new AppException(CREATE_WITHOUT_ID_MESSAGE, -1);
        return uuid;
      });
    const uuid = await this.creationLogic.callDataService(request, {
      onSuccess: () => track('writing_fast_create_click', outcome()),
      onError: (error) => track('writing_fast_create_click', outcome(error)),
    });
    if (uuid !== undefined) await openCreationDetail(false, false, uuid);
  }

  /** "先写思路": writes an outline first and opens the outline pages. */
  async thinkingFirst(): Promise<void> {
    const { title, requirement, length } = this.collectInput();
    const request = this.repository.fetchThinkingCreate({ title, requirement, length }).then((created) => {
      if (created.id === null) throw new AppException(THINKING_WITHOUT_ID_MESSAGE, -1);
      return created.id;
    });
    const id = await this.creationLogic.callDataService(request, {
      onSuccess: () => track('writing_first_ideas_click', outcome()),
      onError: (error) => track('writing_first_ideas_click', outcome(error)),
    });
    if (id !== undefined) await openWrittenIdeas(id, false);
  }

  /** A recommended title chosen: it goes into the field and its suggestions show. */
  onTitleChip(index: number): void {
    this.state.setTitleIndex(index);
    track('writing_recommend_title_click', { data_value: this.state.recommendTitles[index] });
  }

  /** A suggestion chosen: it replaces the requirement, after a confirmation when there is text. */
  async onRequirementChip(index: number): Promise<void> {
    const suggestion = this.state.recommendRequirements[index];
    if (suggestion === undefined) return;
    track('writing_ai_recommend_click', { data_value: suggestion });
    if (this.state.requirementController.text.length > 0 && !(await this.confirmOverwrite(index))) return;
    if (this.isClosed) return;
    this.state.requirementController.text = suggestion + SUGGESTION_END;
    // The text now equals no suggestion, which cleared the highlight; the chosen chip keeps it.
    eventBus.fire(new SelectIndex(index, REQUIREMENT_TAGS_LABEL));
  }

  /** Asks before the pupil's requirement is replaced; true on "确认". */
  private async confirmOverwrite(index: number): Promise<boolean> {
    const route = showDialog<number>(
      (dialog) =>
        createElement(ConfirmDialog, { content: OVERWRITE_QUESTION, onConfirm: () => dialog.close(index) }),
      { barrierDismissible: false, context: this.creationLogic.pageContext },
    );
    return (await route.result) === index;
  }

  /** "拍照识别": the camera recognises a photographed text for the requirement. */
  async contentWithTakeCamera(): Promise<void> {
    const opened = openTextCamera({ showTipDialog: false });
    track('writing_photograph_ocr_click');
    const result = await opened;
    if (this.isClosed || !isJsonMap(result) || result.example === undefined || result.example === null)
      return;
    this.state.requirementController.text = textForm(result.example);
  }
}

/*
 * Fills the edit page's state from the route arguments, keeps it in step with the two text
 * controllers and sends the result. Text flows from a controller through its listener into the
 * observable title or content, and `isComplete` and the request read it from there. A submit reads
 * the reasoning preference, calls the polish or the continuation request, then fires `ReWriteSuc`
 * and closes with the returned uuid.
 */
import { runInAction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { ReWriteSuc } from '../../../../core/events/events';
import { textForm } from '../../../../core/utils/JsonReader';
import { PreferenceKeys, PreferenceManager } from '../../../../data/local/preference/PreferenceManager';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { hybridContainer, type RouteArguments } from '../../../../platform/HybridContainer';
import { keyboardVisibility } from '../widget/KeyboardVisibility';
import { ModifyOriginalState } from './ModifyOriginalState';

/**
 * The edit page of a polishing job's essay or a continuation's opening: the job runs again with
 * the edited title and text.
 */
export class ModifyOriginalLogic extends BaseController {
  readonly state = new ModifyOriginalState();
  readonly repository: AppRepository;
  private readonly preferenceManager: PreferenceManager;

  constructor(
    readonly args: RouteArguments,
    readonly routeId: string | null = null,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    this.preferenceManager = di.find(PreferenceManager, 'PreferenceManager');
  }

  override onInit(): void {
    this._initArguments();
    super.onInit();
    this.own(
      keyboardVisibility.onChange((visible) => {
        // Only hiding the keyboard matters. Both fields lose focus because the callback does not
        // say which one was being edited.
        if (visible) return;
        const s = this.state;
        // The text stays as typed: its paragraphs are indented by the field's style, not by spaces.
        s.titleFocusNode.unfocus();
        s.contentFocusNode.unfocus();
      }),
    );
  }

  _initArguments(): void {
    const a = this.args ?? {};
    const s = this.state;
    // A missing uuid becomes an empty string, while a missing title or content becomes null, which
    // keeps `isComplete` false.
    s.uuid = a.uuid === undefined || a.uuid === null ? '' : textForm(a.uuid);
    s.isPolish = a.isPolish === true;
    runInAction(() => {
      s.title = a.title === undefined || a.title === null ? null : textForm(a.title);
      s.content = a.content === undefined || a.content === null ? null : textForm(a.content);
    });
    // The controllers are filled before the listeners below are added, so a missing title stays
    // null and outer spaces in a given one stay until the title listener first runs.
    s.titleController.text = s.title ?? '';
    // The stored form as it came: what is sent back is that text with the pupil's edits only.
    s.contentController.text = s.content ?? '';
    // The title is trimmed only in the state; the controller keeps the spaces being typed. The
    // content below is copied unchanged.
    this.own(
      s.titleController.addListener(() => runInAction(() => (s.title = s.titleController.text.trim()))),
    );
    this.own(
      s.contentController.addListener(() => runInAction(() => (s.content = s.contentController.text))),
    );
  }

  async getReasoning(): Promise<number> {
    try {
      // The `await` is needed here: without it a rejected read would bypass the `catch` instead of
      // giving 0.
      return await this.preferenceManager.getInt(PreferenceKeys.reasoningDefault);
    } catch {
      return 0;
    }
  }

  private async _submitRequest(): Promise<string> {
    const s = this.state;
    // Title and content are read after this wait, so the request carries their values at that
    // moment, not at the tap.
    const reasoning = await this.getReasoning();
    const args = { uuid: s.uuid, title: s.title, original: s.content, reasoning };
    return s.isPolish
      ? this.repository.fetchModifyPolishOrigin(args)
      : this.repository.fetchModifyContinueOrigin(args);
  }

  async submit(): Promise<void> {
    // The button can be tapped with an incomplete form too, so this check is what stops the
    // request.
    if (!this.state.isComplete) return;
    await this.callDataService(this._submitRequest(), {
      onSuccess: (uuid) => {
        eventBus.fire(new ReWriteSuc());
        this.close(uuid);
      },
    });
  }

  /** Closes this page (and nothing else) with `value`. */
  close(value?: unknown): void {
    // With another page on top nothing is popped, so an answer that arrives late does not close
    // that page. Without a `routeId` this check does not apply.
    if (this.routeId && hybridContainer.top?.uniqueId !== this.routeId) return;
    hybridContainer.pop(value);
  }
}

import { action, computed, makeObservable, observable } from 'mobx';
import { eventBus } from '../../../../core/events/eventBus';
import { SelectIndex } from '../../../../core/events/events';
import { FocusNode } from '../../../../core/widget/field/FocusNode';
import type { CreationPreset } from '../../../../data/model/composition/CreationPreset';
import type { WritingEnum } from '../../../../data/model/search/WritingEnum';
import { TextEditingController } from '../widget/TextEditingController';

/** Labels of the two chip rows; the `SelectIndex` events are addressed by them. */
export const TITLE_TAGS_LABEL = '推荐标题';
export const REQUIREMENT_TAGS_LABEL = 'AI推荐';

/**
 * Observable fields of the creation tab. The constructor wires the title, the chip rows and their
 * highlights together: typing a recommended title highlights its chip and switches the
 * suggestions to it; choosing a chip puts its title into the field.
 */
export class CreationFragmentState {
  readonly titleController = new TextEditingController();
  readonly titleFocusNode = new FocusNode();
  readonly requirementController = new TextEditingController();
  readonly requirementFocusNode = new FocusNode();
  requirementText = '';
  creationPreset: CreationPreset | null = null;
  titleIndex = -1;
  requirementIndex = -1;
  wordCountList: WritingEnum[] = [];
  wordCount: WritingEnum | null = null;

  private titleIndexAssigned = false;
  private readonly disposers: Array<() => void> = [];

  constructor() {
    makeObservable<CreationFragmentState, 'deliverTitleIndex'>(this, {
      requirementText: observable,
      creationPreset: observable.ref,
      titleIndex: observable,
      requirementIndex: observable,
      wordCountList: observable.ref,
      wordCount: observable.ref,
      recommendTitles: computed,
      recommendRequirements: computed,
      writingRequirementsHint: computed,
      presetTitle: computed,
      setTitleIndex: action,
      deliverTitleIndex: action,
      setCreationPreset: action,
      setWordCountList: action,
      setWordCount: action,
    });

    this.disposers.push(
      this.titleController.addListener(() => {
        const index = this.recommendTitles.indexOf(this.titleController.text);
        eventBus.fire(new SelectIndex(index, TITLE_TAGS_LABEL));
        this.setTitleIndex(index);
      }),
      this.requirementController.addListener(
        action(() => {
          this.requirementText = this.requirementController.text;
          eventBus.fire(
            new SelectIndex(this.recommendRequirements.indexOf(this.requirementText), REQUIREMENT_TAGS_LABEL),
          );
        }),
      ),
      // One of the two fields holds the focus at a time.
      this.titleFocusNode.addListener(() => {
        if (this.titleFocusNode.hasFocus && this.requirementFocusNode.hasFocus)
          this.requirementFocusNode.unfocus();
      }),
      this.requirementFocusNode.addListener(() => {
        if (this.requirementFocusNode.hasFocus && this.titleFocusNode.hasFocus) this.titleFocusNode.unfocus();
      }),
    );
  }

  /** The recommended titles in server order; one the server sent without a title is empty. */
  get recommendTitles(): string[] {
    return this.creationPreset?.recommends?.map((r) => r.title ?? '') ?? [];
  }

  /** The suggestions of the chosen recommended title. */
  get recommendRequirements(): string[] {
    if (!this.creationPreset || this.titleIndex < 0) return [];
    return this.creationPreset.recommends?.[this.titleIndex]?.requirements ?? [];
  }

  get presetTitle(): string {
    return this.creationPreset?.preset?.title ?? '';
  }

  get writingRequirementsHint(): string {
    const p = this.recommendRequirements[0] ?? this.creationPreset?.preset?.requirement ?? '';
    return p ? `示例:${p}` : '请输入';
  }

  /**
   * Sets the index of the current title. A new value, and the very first assignment, are
   * delivered: a recommended title goes into the field, and the suggestions of that title start
   * with the current requirement highlighted when it is one of them.
   */
  setTitleIndex(index: number): void {
    if (this.titleIndexAssigned && index === this.titleIndex) return;
    this.deliverTitleIndex(index);
  }

  private deliverTitleIndex(index: number): void {
    this.titleIndexAssigned = true;
    this.titleIndex = index;
    if (index >= 0) this.titleController.text = this.recommendTitles[index] ?? '';
    this.requirementIndex = this.recommendRequirements.indexOf(this.requirementController.text);
  }

  setCreationPreset(preset: CreationPreset): void {
    this.creationPreset = preset;
  }

  setWordCountList(list: WritingEnum[]): void {
    this.wordCountList = list;
  }

  setWordCount(choice: WritingEnum | null): void {
    this.wordCount = choice;
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}

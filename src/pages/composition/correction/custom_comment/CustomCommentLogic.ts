import { action, observable, reaction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { CorrectionWebVisible } from '../../../../core/events/events';
import { allPageName, popPage } from '../../../../core/route/RouteExtension';
import { showToast } from '../../../../core/utils/toast';
import { CommentStyle } from '../../../../data/model/correction/CommentStyle';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { keyboardVisibility } from '../../creation/widget/KeyboardVisibility';
import { CustomCommentState } from './CustomCommentState';

/** Rows the page always offers; the first this many are required. */
export const REQUIRED_ROWS = 3;
/** Rows the "增加一个示例" link goes up to. */
export const MAX_ROWS = 6;
export const MAX_COMMENT_LENGTH = 100;
/** Delay before the page closes after a save made from the correction report. */
export const CLOSE_AFTER_SAVE_MS = 700;

/** Whether the text still has characters once every U+0020 space is removed. */
export function hasContent(text: string | undefined): boolean {
  return text !== undefined && text.replaceAll(' ', '') !== '';
}

export interface CustomCommentDeps {
  repository?: Pick<AppRepository, 'fetchCommentStyleList' | 'fetchSaveCommentStyle'>;
  pageNames?: () => string[];
  pop?: () => void;
}

/** The teacher's comment-style examples: load, edit, add, delete and save them. */
export class CustomCommentLogic extends BaseController {
  readonly state = new CustomCommentState();
  /** The current text of each row by position. */
  readonly contentMap = observable.map<number, string>();
  /** Drops the keyboard focus (set by the page). */
  blurAll: () => void = () => {};
  private reportHidden = false;

  constructor(private readonly deps: CustomCommentDeps = {}) {
    super();
  }

  private get repository() {
    return this.deps.repository ?? di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    super.onInit();
    void this.load();
    this.own(
      reaction(
        () => keyboardVisibility.visible,
        (visible) => visible || this.blurAll(),
      ),
    );
  }

  private async load(): Promise<void> {
    const handlers = {
      onSuccess: (list: CommentStyle[]) => {
        this.hideReport();
        action(() => {
          const rows = [...list];
          while (rows.length < REQUIRED_ROWS) rows.push(new CommentStyle({ id: 0 }));
          this.state.commentList = rows;
          this.contentMap.clear();
          rows.forEach((row, i) => this.contentMap.set(i, row.content ?? ''));
          this.updateCanSave();
        })();
      },
    };
    await this.callDataService(
      this.repository.fetchCommentStyleList(),
      this.state.load.handlers(handlers, () => this.load()),
    );
  }

  private hideReport(): void {
    this.reportHidden = true;
    eventBus.fire(new CorrectionWebVisible(false));
  }

  private showReport(): void {
    if (!this.reportHidden) return;
    this.reportHidden = false;
    eventBus.fire(new CorrectionWebVisible(true));
  }

  private updateCanSave(): void {
    const m = this.contentMap;
    this.state.canSave = m.size >= REQUIRED_ROWS && [0, 1, 2].every((i) => hasContent(m.get(i)));
  }

  onContentsChanged = action((index: number, text: string): void => {
    this.contentMap.set(index, text);
    this.updateCanSave();
    console.debug(`contentMap = ${JSON.stringify([...this.contentMap])} b= ${this.state.canSave}`);
  });

  createNewComment = action((): void => {
    const index = this.state.commentList.length;
    this.state.commentList = [...this.state.commentList, new CommentStyle({ id: 0 })];
    this.contentMap.set(index, '');
    this.updateCanSave();
  });

  /** Removes row `index`; the rows after it move up with the texts they hold now. */
  deleteComment = action((index: number): void => {
    const list = this.state.commentList;
    if (index < 0 || index >= list.length) return;
    this.state.commentList = list.filter((_, i) => i !== index);
    const texts = list.map((row, i) => this.contentMap.get(i) ?? row.content ?? '');
    texts.splice(index, 1);
    this.contentMap.clear();
    texts.forEach((text, i) => this.contentMap.set(i, text));
    this.updateCanSave();
  });

  async saveComments(): Promise<void> {
    if (!this.state.canSave) return;
    const rows = this.state.commentList;
    rows.forEach((row, i) => (row.content = this.contentMap.get(i) ?? row.content ?? ''));
    console.debug(`commentList = ${JSON.stringify(rows.map((row) => row.content))}`);
    const saved = await this.callDataService(this.repository.fetchSaveCommentStyle(rows));
    if (!saved || this.isClosed) return;
    this.showReport();
    const names = (this.deps.pageNames ?? allPageName)();
    const pop = this.deps.pop ?? (() => popPage());
    if (names.includes('correction_composition_page')) {
      showToast('设置成功');
      this.later(CLOSE_AFTER_SAVE_MS, pop);
    } else pop();
  }

  /** Leaving by the back button or the system back. */
  back(): void {
    this.showReport();
    this.blurAll();
    (this.deps.pop ?? (() => popPage()))();
  }

  override onClose(): void {
    // However the page goes, the report gets its web view back.
    this.showReport();
    super.onClose();
  }
}

import { action, reaction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { eventBus } from '../../../core/events/eventBus';
import {
  CorrectionHistoryDelete,
  CreationHistoryDelete,
  TakeTopicHistoryDelete,
} from '../../../core/events/events';
import { TrackingService } from '../../../core/services/TrackingService';
import { parseIntStrict, textForm } from '../../../core/utils/JsonReader';
import { showToast } from '../../../core/utils/toast';
import type { BasePageResponse } from '../../../data/model/base/BasePageResponse';
import type { CorrectionHistory } from '../../../data/model/correction/CorrectionHistory';
import type { CreationHistory } from '../../../data/model/correction/CreationHistory';
import type { TakeTopicHistory } from '../../../data/model/correction/TakeTopicHistory';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import {
  CreationHistoryState,
  TAB_CORRECTION,
  TAB_WRITING,
  type HistoryRecord,
} from './CreationHistoryState';

export type HistoryRepository = Pick<
  AppRepository,
  | 'fetchCreationHistory'
  | 'fetchCorrectHistory'
  | 'fetchTakeTopicHistory'
  | 'fetchDeleteCreationHistory'
  | 'fetchDeleteCorrectionHistory'
  | 'fetchDeleteTopicHistory'
>;

export interface CreationHistoryDeps {
  repository?: HistoryRepository;
  /** Asks before deleting; resolves true on "确定". */
  confirm?: () => Promise<boolean>;
  track?: (event: string, params: Record<string, string>) => void;
}

/** The route argument "index" as a tab: 0 when missing or not a number. */
export function tabOfArgument(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return parseIntStrict(textForm(value)) ?? 0;
}

function selectionId(record: HistoryRecord, tab: number): number | null {
  return tab === TAB_WRITING ? (record as CreationHistory).writingId : (record as CorrectionHistory).id;
}

/** The history page: tabs, edit mode, the selection and deletion. */
export class CreationHistoryLogic extends BaseController {
  readonly state = new CreationHistoryState();

  constructor(
    readonly args: RouteArguments,
    private readonly deps: CreationHistoryDeps = {},
    /** Page 1 of the starting tab when the route asked for it while the page's code loaded. */
    private earlyFirstPage: { tab: number; page: Promise<BasePageResponse> } | null = null,
  ) {
    super();
  }

  /**
   * A page of a tab's list by `request`; page 1 of the tab the early page belongs to is that
   * answer, once (a refresh asks again).
   */
  historyPage(tab: number, page: number, request: (page: number) => Promise<BasePageResponse>) {
    const early = this.earlyFirstPage;
    if (page === 1 && early?.tab === tab) {
      this.earlyFirstPage = null;
      return early.page;
    }
    return request(page);
  }

  /** Whether the early page 1 of `tab` is still there for the list to take. */
  hasEarlyPage(tab: number): boolean {
    return this.earlyFirstPage?.tab === tab;
  }

  /**
   * The rows of the early page 1 when it belongs to `tab` and has not been taken yet, without
   * taking it: the list still takes that answer at its first refresh.
   */
  earlyRows(tab: number): Promise<unknown[]> | null {
    const early = this.earlyFirstPage;
    if (early?.tab !== tab) return null;
    return early.page.then(
      (res) => res.data ?? [],
      () => [],
    );
  }

  get repository(): HistoryRepository {
    return this.deps.repository ?? di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    const tab = tabOfArgument(this.args.index);
    action(() => (this.state.tabIndex = tab))();
    super.onInit();
    this.own(
      reaction(
        () => this.state.tabIndex,
        () => this.state.selectedIds.clear(),
      ),
    );
    const entrance = tab === 0 ? 'AI写作文' : tab === 1 ? '作文批改' : '拍照写作';
    (this.deps.track ?? ((e, p) => TrackingService.to.track(e, { params: p })))('composition_history_page', {
      entrance,
    });
  }

  changeTab = action((index: number): void => {
    if (this.state.tabIndex !== index) this.state.tabIndex = index;
  });

  switchEditStatus = action((): void => {
    this.state.editStatus = !this.state.editStatus;
    this.state.selectedIds.clear();
  });

  get curList(): readonly HistoryRecord[] {
    const s = this.state;
    if (s.tabIndex === TAB_WRITING) return s.creationList;
    if (s.tabIndex === TAB_CORRECTION) return s.correctionList;
    return s.takeTopicList;
  }

  get isAllSelected(): boolean {
    const n = this.state.selectedIds.length;
    return n > 0 && n === this.curList.length;
  }

  private idOf(record: HistoryRecord): number | null {
    return selectionId(record, this.state.tabIndex);
  }

  getAllIds(): number[] {
    return this.curList.map((r) => this.idOf(r)).filter((id): id is number => id !== null);
  }

  selectedAll = action((): void => {
    this.state.selectedIds.push(...this.getAllIds());
  });

  /** The select-all box: a ticked one clears the tab's selection, an unticked one selects all. */
  tapSelectAll = action((ticked: boolean): void => {
    this.state.selectedIds.clear();
    if (!ticked) this.selectedAll();
  });

  switchSeleItem = action((id: number | null): void => {
    if (id === null) return;
    const ids = this.state.selectedIds;
    if (ids.includes(id)) ids.remove(id);
    else ids.push(id);
  });

  getAllIdsWithDate(date: string | null): number[] {
    return this.curList
      .filter((r) => r.createdAt === date)
      .map((r) => this.idOf(r))
      .filter((id): id is number => id !== null);
  }

  dateAllSelected(date: string | null): boolean {
    const ids = this.state.selectedIds;
    if (ids.length === 0) return false;
    return this.getAllIdsWithDate(date).every((id) => ids.includes(id));
  }

  checkAllDate = action((date: string | null, ticked: boolean): void => {
    const ids = this.state.selectedIds;
    const group = this.getAllIdsWithDate(date);
    if (ticked) for (const id of group) ids.remove(id);
    else for (const id of group) if (!ids.includes(id)) ids.push(id);
  });

  /** Set by a tab's list as it learns whether more pages follow. */
  setListEnded = action((tab: number, ended: boolean): void => {
    if (ended) this.state.endedTabs.add(tab);
    else this.state.endedTabs.delete(tab);
  });

  /**
   * The dates whose every record is selected. The server deletes a named date whole, pages not
   * yet loaded included, so none is named until the list has reached its end; till then the
   * selected ids alone say what goes.
   */
  getAllSelectedDates(): string[] {
    if (!this.state.endedTabs.has(this.state.tabIndex)) return [];
    const dates: string[] = [];
    for (const record of this.curList) {
      const date = record.createdAt;
      if (date === null || dates.includes(date)) continue;
      if (this.dateAllSelected(date)) dates.push(date);
    }
    return dates;
  }

  async deleteIds(): Promise<void> {
    if (this.state.selectedIds.length === 0) return;
    const confirmed = await (this.deps.confirm ?? confirmDelete)();
    if (!confirmed || this.isClosed) return;
    const tab = this.state.tabIndex;
    const dates = this.getAllSelectedDates();
    const ids = [...this.state.selectedIds];
    const repo = this.repository;
    const call =
      tab === TAB_WRITING
        ? repo.fetchDeleteCreationHistory(dates, ids)
        : tab === TAB_CORRECTION
          ? repo.fetchDeleteCorrectionHistory(dates, ids)
          : repo.fetchDeleteTopicHistory(dates, ids);
    const ok = await this.callDataService(call);
    if (!ok || this.isClosed) return;
    showToast('删除成功');
    action(() => {
      const s = this.state;
      const selected = new Set(ids);
      const keep = (r: HistoryRecord) => {
        const id = selectionId(r, tab);
        return id === null || !selected.has(id);
      };
      if (tab === TAB_WRITING) {
        s.creationList.replace(s.creationList.filter(keep));
        eventBus.fire(new CreationHistoryDelete<CreationHistory>(s.creationList));
      } else if (tab === TAB_CORRECTION) {
        s.correctionList.replace(s.correctionList.filter(keep));
        eventBus.fire(new CorrectionHistoryDelete<CorrectionHistory>(s.correctionList));
      } else {
        s.takeTopicList.replace(s.takeTopicList.filter(keep));
        eventBus.fire(new TakeTopicHistoryDelete<TakeTopicHistory>(s.takeTopicList));
      }
      s.selectedIds.clear();
    })();
  }
}

async function confirmDelete(): Promise<boolean> {
  const { showConfirm } = await import('./component/confirmDelete');
  return showConfirm();
}

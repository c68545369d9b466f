import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { action, type IObservableArray } from 'mobx';
import { BaseView } from '../../../core/base/BaseView';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { firstScreenRows } from '../../../core/widget/list/firstScreenRows';
import { BottomSafeWrapper } from '../../../core/widget/display/BottomSafeWrapper';
import { CorrectionHistory } from '../../../data/model/correction/CorrectionHistory';
import { CreationHistory } from '../../../data/model/correction/CreationHistory';
import { TakeTopicHistory } from '../../../data/model/correction/TakeTopicHistory';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import { CorrectionHisList, CreationHisList, TakeTopicHisList } from './component/HistoryCards';
import { HistoryCheckBox } from './component/HistoryCheckBox';
import { HistoryList } from './component/HistoryList';
import { CreationHistoryLogic } from './CreationHistoryLogic';

const TABS = ['AI写作文', 'AI作文批改', '拍照写作'];
/** Records drawn per task: a page of cards at once would hold the main thread too long. */
const CHUNK = 4;
/** What stands over a tab's first row: the title bar, the tab card, the first date header. */
const ABOVE_ROWS = 44 + 97 + 30;
/** A writing entry at its tallest (three lines of text) with the space above it. */
const WRITING_ROW = 134;
/** A row of two photo cards with the space under it. */
const PHOTO_ROW = 269;
/** The records that fill the first screen of each tab, drawn before the first frame after page 1. */
const FIRST_RECORDS = [
  firstScreenRows(WRITING_ROW, ABOVE_ROWS),
  2 * firstScreenRows(PHOTO_ROW, ABOVE_ROWS),
  2 * firstScreenRows(PHOTO_ROW, ABOVE_ROWS),
];

/**
 * The builder of a tab: turns pages of rows into records after the current task, a few cards
 * per task, page 1 replacing the list and later pages appending in the order they came. Page 1
 * (a refresh) drops what is left of older pages. Page 1's first task draws `firstRecords`, the
 * records of the first screen; the rest follow once that screen has been painted.
 */
export function chunkedRows<T>(read: (row: unknown) => T, list: IObservableArray<T>, firstRecords = CHUNK) {
  let queue: Array<{ rows: unknown[]; page: number; from: number; done: () => void }> = [];
  let scheduled = false;
  const tick = action(() => {
    scheduled = false;
    const job = queue[0];
    if (!job) return;
    const first = job.page === 1 && job.from === 0;
    const size = first ? Math.max(1, firstRecords) : CHUNK;
    const records = job.rows.slice(job.from, job.from + size).map(read);
    if (first) list.replace(records);
    else list.push(...records);
    job.from += size;
    if (job.from >= job.rows.length) {
      queue.shift();
      job.done();
    }
    if (queue.length > 0) schedule(first);
  });
  const schedule = (afterFrame = false) => {
    if (scheduled) return;
    scheduled = true;
    if (afterFrame) afterNextFrame(tick);
    else setTimeout(tick, 0);
  };
  return (rows: unknown[], page: number, done: () => void) => {
    if (page === 1) queue = [];
    queue.push({ rows, page, from: 0, done });
    schedule();
  };
}

/** A frame's longest wait: a hidden page draws no frames. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `run` in a task after the next frame (or after FRAME_WAIT_MS without one): the cards of
 * page 1's first task fill the first screen, and are painted before the rest are built, whose
 * tasks would otherwise run ahead of the frame.
 */
function afterNextFrame(run: () => void): void {
  let ran = false;
  const go = () => {
    if (ran) return;
    ran = true;
    clearTimeout(backup);
    setTimeout(run, 0);
  };
  const backup = setTimeout(go, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
}

const PAGER_MS = 200;

/** "历史记录": AI writings, corrections and photo writings, with edit mode and deletion. */
export class CreationHistoryPage extends BaseView<CreationHistoryLogic> {
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CreationHistoryLogic, tag);
  }

  /** Opens the page; the same as `CreationHistoryRoute.start`. */

  override appBar(): ReactNode {
    return <HistoryTitleBar logic={this.controller} />;
  }

  body(_context: BuildContext): ReactNode {
    return <HistoryPager logic={this.controller} />;
  }

  override bottomNavigationBar(): ReactNode {
    return <EditBar logic={this.controller} />;
  }
}

const HistoryTitleBar = observer(function HistoryTitleBar({ logic }: { logic: CreationHistoryLogic }) {
  const s = logic.state;
  return (
    <div>
      <ToolBar
        title={<span style={{ fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>历史记录</span>}
        centerTitle
        backgroundColor={0x00000000}
        actions={[]}
      />
      <div
        role="button"
        data-testid="history-edit"
        onClick={() => logic.switchEditStatus()}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${w(12)})`,
          right: w(16),
          fontSize: sp(14),
          color: '#2B2F36',
          zIndex: 1,
        }}
      >
        {s.editStatus ? (
          '取消'
        ) : (
          <AssetImageView name="creation/delete_black.png" width={w(20)} height={w(20)} />
        )}
      </div>
      <div style={{ height: w(97), boxSizing: 'border-box', padding: `${w(8)} ${w(12)} 0` }}>
        <div
          style={{
            height: w(56),
            background: '#FFFFFF',
            borderRadius: w(12),
            boxShadow: '0 2px 8px rgba(183, 189, 200, 0.1)',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {TABS.map((label, i) => (
            <div key={label} style={{ flex: 1, display: 'flex', alignItems: 'center', height: '100%' }}>
              {i > 0 && <div style={{ width: 1, height: w(21), background: '#E6E8EE' }} />}
              <div
                role="tab"
                aria-selected={s.tabIndex === i}
                data-testid="history-tab"
                onClick={() => logic.changeTab(i)}
                style={{
                  flex: 1,
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sp(14),
                  color: s.tabIndex === i ? '#2B2F36' : '#9399A4',
                  fontWeight: s.tabIndex === i ? 600 : 400,
                }}
              >
                {label}
              </div>
            </div>
          ))}
        </div>
        <div style={{ marginTop: w(8), fontSize: sp(11), color: '#B7BDC8' }}>
          小提示：作文批改请点击“AI作文批改”查看哦～
        </div>
      </div>
    </div>
  );
});

const HistoryPager = observer(function HistoryPager({ logic }: { logic: CreationHistoryLogic }) {
  const index = logic.state.tabIndex;
  const [shown] = useState(() => new Set<number>());
  shown.add(index);
  const repo = logic.repository;
  const s = logic.state;
  const pages: ReactNode[] = [
    <HistoryList
      key="0"
      logic={logic}
      tab={0}
      request={(page) => logic.historyPage(0, page, (p) => repo.fetchCreationHistory(p))}
      onRows={chunkedRows((row) => CreationHistory.fromJson(row), s.creationList, FIRST_RECORDS[0])}
    >
      <CreationHisList logic={logic} firstRecords={FIRST_RECORDS[0]} />
    </HistoryList>,
    <HistoryList
      key="1"
      logic={logic}
      tab={1}
      request={(page) => logic.historyPage(1, page, (p) => repo.fetchCorrectHistory(p))}
      onRows={chunkedRows((row) => CorrectionHistory.fromJson(row), s.correctionList, FIRST_RECORDS[1])}
    >
      <CorrectionHisList logic={logic} />
    </HistoryList>,
    <HistoryList
      key="2"
      logic={logic}
      tab={2}
      request={(page) => logic.historyPage(2, page, (p) => repo.fetchTakeTopicHistory(p))}
      onRows={chunkedRows((row) => TakeTopicHistory.fromJson(row), s.takeTopicList, FIRST_RECORDS[2])}
    >
      <TakeTopicHisList logic={logic} />
    </HistoryList>,
  ];
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        data-testid="history-pager"
        data-index={index}
        style={{
          display: 'flex',
          width: '300%',
          height: '100%',
          transform: `translateX(-${(index * 100) / 3}%)`,
          transition: `transform ${PAGER_MS}ms linear`,
        }}
      >
        {pages.map((p, i) => (
          <div
            key={i}
            data-testid="history-page"
            data-tab={i}
            style={{ position: 'relative', width: `${100 / 3}%`, height: '100%' }}
          >
            {shown.has(i) ? p : null}
          </div>
        ))}
      </div>
    </div>
  );
});

const EditBar = observer(function EditBar({ logic }: { logic: CreationHistoryLogic }) {
  const s = logic.state;
  if (!s.editStatus) return null;
  const any = s.selectedIds.length > 0;
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(16)}` }}>
          <HistoryCheckBox
            testId="history-select-all"
            ticked={logic.isAllSelected}
            onTap={(t) => logic.tapSelectAll(t)}
          />
          <span style={{ fontSize: sp(14), color: '#2B2F36' }}>全选</span>
          <span style={{ flex: 1 }} />
          <div data-testid="history-delete-wrap" data-enabled={any} style={{ opacity: any ? 1 : 0.5 }}>
            <BgBtn
              text="删除"
              active
              width={277}
              height={46}
              fontSize={16}
              testId="history-delete"
              onTap={() => void logic.deleteIds()}
            />
          </div>
        </div>
      }
    />
  );
});

/*
 * Draws the page of one book and passes its gestures on to `UnitListLogic`. The logic's state is
 * the single source: small observer components read it and re-render on their own when the book or
 * the load changes. The controller starts the first load itself, and the page asks for another
 * when it is shown again. If the load fails before a book came, an error block with a retry takes
 * the place of the whole body. Otherwise the body stacks the book's block, an optional ranking
 * banner and the works, a long list being built in two steps.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { useIdleAfter } from '../../../core/utils/whenIdle';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { CaCheImageWidget } from '../../../core/widget/display/CaCheImageWidget';
import { firstScreenRows } from '../../../core/widget/list/firstScreenRows';
import { FirstLoadError } from '../../../core/widget/loading/LoadError';
import type { LiteraryWork } from '../../../data/model/recite/LiteraryWork';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { r, sp, w } from '../../../platform/screen';
import { ArticleCard } from '../../composition/model_essay/widget/ArticleCard';
import { logoPlaceholder } from '../../home/fragments/logoPlaceholder';
import { StatusTag } from '../../home/widgets/StatusTag';
import { ShareAction } from '../widget/ShareAction';
import { UnitListLogic } from './UnitListLogic';

/** Room kept beside a work's title for its status tag (design units). */
const TAG_ROOM = 65;

/** A work's row and the space above it (design units). */
const WORK_ROW_HEIGHT = 76;
/**
 * A row and its gap take 76 + 12 = 88 units. The row's styles and the count of first rows both use
 * these constants, so a changed size keeps the two in step.
 */
const WORK_ROW_GAP = 12;
/** The book's block above the works (design units). */
const INFO_HEIGHT = 152;
/** Rows built with the first paint: the first screen's; the rest come once the page is idle. */
const FIRST_WORKS = firstScreenRows(WORK_ROW_HEIGHT + WORK_ROW_GAP, INFO_HEIGHT);

/**
 * `detail` is observed by reference: a new answer must replace the whole object for this block to
 * redraw, as changing a field of the current one goes unnoticed. A null cover leaves the image out
 * and the text takes the full width.
 */
const Info = observer(function Info({ logic }: { logic: UnitListLogic }) {
  const d = logic.state.detail;
  return (
    <div
      data-testid="book-info"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(INFO_HEIGHT),
        padding: `0 ${w(16)}`,
        background: '#FFFFFF',
        borderBottomLeftRadius: r(16),
        borderBottomRightRadius: r(16),
        boxSizing: 'border-box',
      }}
    >
      {d.cover !== null && (
        <CaCheImageWidget
          imageUrl={d.cover}
          width={w(120)}
          height={w(120)}
          radius={r(16)}
          testId="book-cover"
        />
      )}
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
        <div
          data-testid="book-title"
          style={{
            fontSize: sp(17),
            fontWeight: 600,
            color: '#2B2F36',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {d.title ?? ''}
        </div>
        {/* Text only: the introduction's HTML is never rendered. */}
        <div
          data-testid="book-intro"
          style={{
            marginTop: w(8),
            fontSize: sp(12),
            color: '#8A909C',
            lineHeight: 1.5,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {ArticleCard.htmlToPlainText(d.intro ?? '')}
        </div>
      </div>
    </div>
  );
});

const Ranking = observer(function Ranking({ logic }: { logic: UnitListLogic }) {
  const d = logic.state.detail;
  // The flag is compared strictly with the number 1, so null, true or a text "1" leaves the banner
  // out.
  if (d.rankingEnabled !== 1) return null;
  return (
    <div
      role="button"
      data-testid="ranking-banner"
      onClick={() => logic.openRanking()}
      style={{ margin: `${w(12)} ${w(16)} 0`, cursor: 'pointer' }}
    >
      <CaCheImageWidget
        imageUrl={d.rankingImage ?? ''}
        width="100%"
        height={w(75)}
        radius={r(12)}
        fit="fill"
        placeholder={logoPlaceholder()}
      />
    </div>
  );
});

/**
 * A plain component fed by props; it redraws when `Works` does. `index` counts from 0 and the
 * title shows it from 1, so the first work reads "1.". The title is cut off early enough to leave
 * `TAG_ROOM` for the status tag.
 */
function WorkRow({ index, work, onStudy }: { index: number; work: LiteraryWork; onStudy: () => void }) {
  // A work without a learning record cannot be the last one studied. The flag turns the border
  // green; other rows keep a white border of the same width, so the content does not shift. When
  // false, the `data-last` attribute is left out altogether.
  const last = work.learning !== null && work.learning.isLast === 1;
  return (
    <div
      data-testid="work-row"
      data-id={work.id}
      data-last={last || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(WORK_ROW_HEIGHT),
        margin: `${w(WORK_ROW_GAP)} ${w(16)} 0`,
        padding: `0 ${w(12)}`,
        background: '#FFFFFF',
        borderRadius: r(12),
        border: `1px solid ${last ? '#1DB157' : '#FFFFFF'}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="work-title"
            style={{
              maxWidth: `max(0px, calc(100% - ${w(TAG_ROOM)}))`,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(15),
              fontWeight: 600,
              color: '#2B2F36',
              marginRight: w(6),
            }}
          >
            {`${index + 1}.${work.title}`}
          </span>
          <StatusTag learning={work.learning} />
        </div>
        {work.author !== '' && (
          <div data-testid="work-author" style={{ marginTop: w(6), fontSize: sp(12), color: '#8A909C' }}>
            {work.author}
          </div>
        )}
      </div>
      <BgBtn text="去学习" width={70} height={32} fontSize={13} active testId="work-study" onTap={onStudy} />
    </div>
  );
}

const Works = observer(function Works({ logic }: { logic: UnitListLogic }) {
  const works = logic.state.detail.literaryWorks;
  // Runs before the early return below because React needs the same hooks in the same order on
  // each render, also while `works` is null. Until it turns true the first `FIRST_WORKS` rows are
  // shown. The slice starts at 0, so numbers and keys stay the same when the rest is added.
  const all = useIdleAfter(works !== null && works.length > FIRST_WORKS);
  // Null means no list and draws nothing; an empty list still draws its container.
  if (!works) return null;
  return (
    <div data-testid="work-list" style={{ paddingBottom: w(24) }}>
      {(all ? works : works.slice(0, FIRST_WORKS)).map((work, i) => (
        <WorkRow key={work.id} index={i} work={work} onStudy={() => logic.openWork(work)} />
      ))}
    </div>
  );
});

const Book = observer(function Book({ logic }: { logic: UnitListLogic }) {
  const load = logic.state.load;
  // Returning here drops all three blocks, so the error is not shown beside a half-empty book. A
  // later failed reload keeps the book on screen.
  if (load.failed) return <FirstLoadError load={load} style={{ paddingTop: w(80) }} />;
  return (
    <>
      <Info logic={logic} />
      <Ranking logic={logic} />
      <Works logic={logic} />
    </>
  );
});

/**
 * Has its own observer because the bar is built apart from the body. Tapping share before a book
 * with share data has come does nothing, as `share` returns early.
 */
const Title = observer(function Title({ logic }: { logic: UnitListLogic }) {
  return <ToolBar title={logic.state.title} actions={ShareAction(() => void logic.share())} />;
});

/** One book: cover, title and introduction, its ranking, and its works with their status. */
export class UnitListPage extends BaseView<UnitListLogic> {
  /**
   * The base class gets the controller's class and tag; the route arguments are not kept here.
   */
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(UnitListLogic, tag);
  }

  override initState(): void {
    // Needs just the route's id, so it can run before the book has loaded.
    this.controller.trackOpened();
  }

  /**
   * Loading on the first showing as well would ask twice: the controller's own load takes the
   * early answer, and a second one would go to the backend.
   */
  override onPageShow(): void {
    // the first showing's load is the one the controller started
    if (this.controller.isReturnShow) void this.controller.fetchBookDetails();
  }

  override appBar(): ReactNode {
    return <Title logic={this.controller} />;
  }

  body(_context: BuildContext) {
    const logic = this.controller;
    return (
      <div data-testid="unit-list">
        <Book logic={logic} />
      </div>
    );
  }
}

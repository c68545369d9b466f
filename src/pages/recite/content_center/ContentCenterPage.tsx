/*
 * Draws the catalogue screen: a search row across the top, the category column on the left, and on
 * the right a banner, term chips, a count and grade line, and the books. The page class lays these
 * parts out and hands each the same controller. Parts that show changing data are MobX observers
 * reading `logic.state` in their own render, so a state change redraws them without going through
 * the page body. Taps travel the other way, as calls on the controller, and nothing here writes
 * the state directly. The leaf rows are plain components that get what they show as props.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { Status } from '../../../core/model/sys/Status';
import { AdvertisementWidget } from '../../advert/AdvertisementWidget';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { firstScreenRows } from '../../../core/widget/list/firstScreenRows';
import { useIdleAfter } from '../../../core/utils/whenIdle';
import { CompositionLoading } from '../../../core/widget/loading/CompositionLoading';
import { FirstLoadError } from '../../../core/widget/loading/LoadError';
import type { BookList } from '../../../data/model/recite/BookList';
import type { ReciteCategory } from '../../../data/model/recite/ReciteCategory';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { r, sp, w } from '../../../platform/screen';
import { RefreshList } from '../widget/RefreshList';
import { ShareAction } from '../widget/ShareAction';
import { ContentCenterLogic } from './ContentCenterLogic';
import { CoverImage } from './widget/CoverImage';
import { chipStyle, showGradeSheet } from './widget/SearchContent';

/** The footer once every book is loaded. */
export const LIST_END_TEXT = '-   文有终章，笔耕不辍哦   -';

/**
 * Cuts text to one line with an ellipsis. It works only where something limits the width:
 * `maxWidth` on a category name, the fixed width of a term chip, and `minWidth: 0` on the text
 * column of a book row.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Not an observer because it reads no state. What looks like a search field is a button: no text
 * is typed here, a tap just calls `openSearch`.
 */
function SearchRow({ logic }: { logic: ContentCenterLogic }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} ${w(16)}`, background: '#FFFFFF' }}
    >
      <button
        type="button"
        data-testid="content-search"
        onClick={() => logic.openSearch()}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: w(36),
          borderRadius: r(18),
          border: 'none',
          background: '#F5F6F8',
          padding: `0 ${w(12)}`,
          color: '#ADB1B9',
          fontSize: sp(14),
        }}
      >
        <AssetImageView name="article/search_icon.png" width={w(16)} height={w(16)} />
        <span style={{ marginLeft: w(6) }}>输入想要搜索的内容</span>
      </button>
      <button
        type="button"
        data-testid="content-history"
        onClick={() => logic.openHistory()}
        style={{ border: 'none', background: 'none', marginLeft: w(12), fontSize: sp(14), color: '#2B2F36' }}
      >
        历史记录
      </button>
    </div>
  );
}

/**
 * The state starts with the "全部" category, id 0, and `categoryId` 0, so the column has one
 * selected cell before any answer arrives. `categoryList` is observable by reference: a new array
 * redraws the column, while pushing into the old one would not.
 */
const Left = observer(function Left({ logic }: { logic: ContentCenterLogic }) {
  const s = logic.state;
  return (
    <div
      data-testid="category-column"
      style={{ width: w(102), flex: 'none', background: '#F8F9FB', overflowY: 'auto' }}
    >
      {s.categoryList.map((c) => (
        <TypeItem
          key={c.id}
          category={c}
          selected={c.id === s.categoryId}
          onTap={() => logic.tapCategory(c.id)}
        />
      ))}
    </div>
  );
});

/**
 * Needs no observer of its own, since `Left` works out `selected` and passes it down. The gradient
 * bar is absolutely positioned, so it takes no room and the name stays centred whether or not the
 * cell is selected. `selected || undefined` leaves the `data-selected` attribute out altogether
 * for an unselected cell instead of writing "false".
 */
function TypeItem({
  category,
  selected,
  onTap,
}: {
  category: ReciteCategory;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      data-testid="category-cell"
      data-id={category.id}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        height: w(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? '#FFFFFF' : '#F8F9FB',
        cursor: 'pointer',
      }}
    >
      {selected && (
        <span
          style={{
            position: 'absolute',
            left: 0,
            width: w(4),
            height: w(12),
            background: 'linear-gradient(to bottom, #FCFF5E, #CFFF69, #6EFFFD)',
          }}
        />
      )}
      <span
        style={{
          ...oneLine,
          maxWidth: w(86),
          fontSize: sp(14),
          fontWeight: selected ? 600 : 400,
          color: selected ? '#2B2F36' : '#6A707C',
        }}
      >
        {category.name}
      </span>
      {category.isNew === Status.YES && (
        <span data-testid="badge-new" style={{ position: 'absolute', top: w(2), right: 0 }}>
          <AssetImageView name="recite/icon_home_new.png" width={w(26)} height={w(12)} />
        </span>
      )}
      {category.isHot === Status.YES && (
        <span data-testid="badge-hot" style={{ position: 'absolute', top: w(2), right: 0 }}>
          <AssetImageView name="recite/icon_recite_hot.png" width={w(26)} height={w(12)} />
        </span>
      )}
    </div>
  );
}

/**
 * The adverts belong to a specific category, so the banner needs both a non-empty `adList` and a
 * category other than 0. `context` is not used here, only handed on to the advert widget.
 */
const Banner = observer(function Banner({
  logic,
  context,
}: {
  logic: ContentCenterLogic;
  context: BuildContext;
}) {
  const s = logic.state;
  // Returning null drops the wrapper too, so its top padding leaves no gap above the terms.
  if (s.adList.length === 0 || s.categoryId === 0) return null;
  return (
    <div data-testid="category-banner" style={{ padding: `${w(8)} 0 0` }}>
      <AdvertisementWidget list={s.adList} height={w(70)} margin={w(12)} context={context} />
    </div>
  );
});

/**
 * The chips are the sub-categories of the loaded category detail, and the one whose id equals
 * `termId` is highlighted. With terms 11 and 12 and `termId` 12, the second chip gets the chosen
 * look. `termId` 0 stands for no term: `bookCategoryId` then falls back to the category id.
 */
const Terms = observer(function Terms({ logic }: { logic: ContentCenterLogic }) {
  const s = logic.state;
  const terms = s.categoryDetail.categories;
  // The detail starts with an empty array, so no row and no padding appear until a category with
  // terms is in.
  if (terms.length === 0) return null;
  return (
    <div
      data-testid="term-row"
      style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), padding: `${w(10)} ${w(12)} 0` }}
    >
      {terms.map((t) => (
        <button
          key={t.id}
          type="button"
          data-testid="term-chip"
          data-id={t.id}
          data-selected={t.id === s.termId || undefined}
          onClick={() => logic.tapTerm(t.id)}
          style={{
            width: w(56),
            height: w(25),
            borderRadius: r(13),
            fontSize: sp(12),
            padding: 0,
            ...oneLine,
            ...chipStyle(t.id === s.termId),
          }}
        >
          {t.name}
        </button>
      ))}
    </div>
  );
});

/**
 * Shows the total on the left and the grade switch on the right. The total's span stays in place
 * with empty text until the books are loaded, which keeps `space-between` holding the grade button
 * at the right edge.
 */
const Summary = observer(function Summary({ logic }: { logic: ContentCenterLogic }) {
  const s = logic.state;
  // A count before the books came (or while they fail) would be a false "nothing here".
  const counted = s.books.loaded;
  // The grades are passed as a function, not as an array, so that the sheet reads `gradeList` in
  // its own render. Grades that arrive while the sheet is open then show up in it; an array taken
  // at the tap would stay as it was.
  const openSheet = async () => {
    // Waits until the sheet closes. The result is undefined when it was closed without confirming,
    // and it is passed on unfiltered, so `applyGradeSheet` has to accept undefined.
    const result = await showGradeSheet(s.grade, () => s.gradeList);
    logic.applyGradeSheet(result);
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${w(10)} ${w(12)}`,
        fontSize: sp(12),
        color: '#6A707C',
      }}
    >
      <span data-testid="book-total">{counted ? `共${s.total}个内容` : ''}</span>
      <button
        type="button"
        data-testid="grade-switch"
        onClick={() => void openSheet()}
        style={{
          display: 'flex',
          alignItems: 'center',
          border: 'none',
          background: 'none',
          padding: 0,
          fontSize: sp(13),
          color: '#2B2F36',
        }}
      >
        <span data-testid="grade-label">{s.grade.label}</span>
        <AssetImageView
          name="recite/icon_recite_content_center_arrow_down.png"
          width={w(16)}
          height={w(16)}
        />
      </button>
    </div>
  );
});

/** A book's cover (design units): square, and what sets the row's height. */
const COVER_SIZE = 90;
/** Space above and below the cover inside its row. */
const ROW_PADDING = 12;
/** Rows built with the first paint: the first screen's (a row is its cover and the padding). */
const FIRST_ROWS = firstScreenRows(COVER_SIZE + 2 * ROW_PADDING);
/** The longest the rows wait for the page's first build to be drawn. */
const ROWS_WAIT_MS = 100;

/**
 * The row is 90 + 2 × 12 = 114 design units high, plus a 1px line under each row but the last.
 * `FIRST_ROWS` is computed from the same 114, so the cover size and padding must change through
 * their constants to keep both in step. Beside the cover the title takes at most two lines, and
 * `marginTop: 'auto'` pushes the work count to the bottom of the column. `minWidth: 0` lets that
 * column shrink so a long subtitle is cut instead of widening the row.
 */
function BookRow({ book, last, onTap }: { book: BookList; last: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="book-row"
      data-id={book.id}
      onClick={onTap}
      style={{
        display: 'flex',
        // The cover and the padding around it make the row: a fixed height would let covers overlap.
        margin: `0 ${w(12)}`,
        padding: `${w(ROW_PADDING)} 0`,
        borderBottom: last ? 'none' : '1px solid #F0F1F5',
        cursor: 'pointer',
      }}
    >
      <div data-testid="book-cover-box" style={{ width: w(COVER_SIZE), height: w(COVER_SIZE), flex: 'none' }}>
        <CoverImage url={book.cover} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(10), display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="book-title"
          style={{
            fontSize: sp(15),
            fontWeight: 600,
            color: '#2B2F36',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {book.title}
        </div>
        <div style={{ ...oneLine, fontSize: sp(12), color: '#8A909C', marginTop: w(4) }}>{book.subTitle}</div>
        <div
          style={{
            marginTop: 'auto',
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(12),
            color: '#8A909C',
          }}
        >
          <span>{`${book.literaryWorkCount}篇`}</span>
          {book.rankingEnabled === 1 && (
            <span
              data-testid="ranking-badge"
              style={{
                marginLeft: w(8),
                padding: `0 ${w(4)}`,
                color: '#FF8600',
                border: '1px solid #FF8600',
                borderRadius: r(4),
                fontSize: sp(10),
              }}
            >
              限时挑战
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Stands for a finished load that found nothing; `Books` reaches it after ruling out failure and
 * loading.
 */
function Empty() {
  return (
    <div
      data-testid="book-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(60) }}
    >
      <AssetImageView name="search/ic_empty.png" width={w(120)} height={w(120)} />
      <span style={{ marginTop: w(8), fontSize: sp(13), color: '#ADB1B9' }}>暂无更多数据</span>
    </div>
  );
}

/**
 * Picks one of four views in a fixed order: error, loading, empty, list. The idle hook has to run
 * before the first of these returns, because React needs the same hooks on each render.
 */
const Books = observer(function Books({ logic }: { logic: ContentCenterLogic }) {
  const s = logic.state;
  const books = s.bookList;
  // Books in by the page's first build come in the task after it: the page and its rows in one
  // task would be a long one.
  const afterFirstBuild = useIdleAfter(true, ROWS_WAIT_MS);
  // Tested before the loading case: a load that failed without ever being loaded would otherwise
  // match `!loaded` and show the loading view instead of the error.
  if (s.books.failed) return <FirstLoadError load={s.books} style={{ paddingTop: w(40) }} />;
  // Both conditions must clear. Books that are already in at the first build still show the
  // loading view until `afterFirstBuild` turns true.
  if (!s.books.loaded || !afterFirstBuild) {
    return (
      <div style={{ paddingTop: w(60) }}>
        <CompositionLoading />
      </div>
    );
  }
  // An empty array means "no books" only from here on, since `bookList` also starts as an empty
  // array before any request is answered.
  if (books.length === 0) return <Empty />;
  // The row callbacks close over the `books` array read in this render; replacing `bookList`
  // renders again and supplies new ones. If the array grows from 20 to 40 books, row 19 gets its
  // bottom line back and row 39 goes without. Changing the category remounts the list through
  // `key`, but changing the term or grade does not. The refresh controller lives in the state, so
  // it outlasts such a remount.
  return (
    <RefreshList
      // A new category starts its list from the top.
      key={s.categoryId}
      testId="book-list"
      controller={s.refreshController}
      count={books.length}
      rowKey={(i) => books[i].id}
      renderRow={(i) => (
        <BookRow book={books[i]} last={i === books.length - 1} onTap={() => logic.openBook(books[i])} />
      )}
      onRefresh={() => logic.refreshResult()}
      onLoad={() => logic.refreshResult({ isRefresh: false })}
      noMoreText={LIST_END_TEXT}
      firstRows={FIRST_ROWS}
    />
  );
});

/** The reading library's catalogue: grades, categories, terms and their books. */
export class ContentCenterPage extends BaseView<ContentCenterLogic> {
  /**
   * The route arguments are accepted but not used. The base class receives the controller class,
   * not an instance, along with the optional tag.
   */
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(ContentCenterLogic, tag);
  }

  /**
   * A numeric colour with its alpha included, unlike the CSS strings used in the styles: opaque
   * white, the same as the search row and the book column.
   */
  override pageBackgroundColor(): number {
    return 0xffffffff;
  }

  /**
   * `void` drops the result of `share()`, so the tap handler returns nothing and does not wait for
   * sharing to finish.
   */
  override appBar(): ReactNode {
    return <ToolBar title="内容中心" actions={ShareAction(() => void this.controller.share())} />;
  }

  /**
   * Reads no observable state itself, only the controller to pass along. `minHeight: 0` on the
   * nested flex boxes lets them be smaller than their content, so the category column and the book
   * list scroll inside the page; without it a long list would stretch the layout past the screen.
   */
  body(context: BuildContext) {
    const logic = this.controller;
    return (
      <div
        data-testid="content-center"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <SearchRow logic={logic} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Left logic={logic} />
          <div
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
          >
            <Banner logic={logic} context={context} />
            <Terms logic={logic} />
            <Summary logic={logic} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <Books logic={logic} />
            </div>
          </div>
        </div>
      </div>
    );
  }
}

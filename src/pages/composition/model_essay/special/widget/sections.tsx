/*
 * Draws the tab bar and the sections it names: the textbook question, the writing guidance and the
 * selected essays. What can change sits in `logic.state`; the observer components read it while
 * rendering, and taps go back through methods of `logic`. While `isLoading` is set, the tab bar is
 * empty and the question and guidance cards hold skeletons. Two jobs run after layout instead of
 * in render: the question measures its text to learn whether it needs a fold button, and the essay
 * list reports the exposure of its rows. Section roots carry refs from the state, so a holder of
 * the state can reach their elements.
 */
import { Skeleton } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { RouteExtension } from '../../../../../core/route/RouteExtension';
import { TrackingService } from '../../../../../core/services/TrackingService';
import { argb } from '../../../../../core/utils/color';
import { syBoldStyle } from '../../../../../core/values/textStyles';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { assetUrl } from '../../../../../core/widget/display/AssetImages';
import { MySliverChildBuilderDelegate } from '../../../../../core/widget/list/MySliverChildBuilderDelegate';
import type { GuidanceJson } from '../../../../../data/model/model_essay/sync/GuidanceJson';
import type { CompositionSpecialExample } from '../../../../../data/model/model_essay/sync/CompositionSpecialExample';
import { h, hpx, r, sp, w } from '../../../../../platform/screen';
import { renderMarkdown } from '../../../creation/component/markdown';
import { ArticleCard } from '../../widget/ArticleCard';
import type { CompositionSpecialLogic } from '../CompositionSpecialLogic';

const TEXT = argb(0xff2b2f36);
const GREY = argb(0xff6a707c);
const BLUE = argb(0xff3693ff);

/**
 * Spread first wherever it is used, so later properties override it: GuideCard's `marginTop`
 * replaces the zero top margin of this shorthand and would be lost if it came before the spread.
 * The hidden overflow clips children, such as the question's background image, to the rounded
 * corners.
 */
const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: r(16),
  margin: `0 ${w(12)}`,
  boxShadow: `0 ${r(2)} ${r(8)} rgba(183, 189, 200, 0.1)`,
  overflow: 'hidden',
  position: 'relative',
};

const markdownStyle: CSSProperties = { fontSize: sp(14), lineHeight: 1.7, color: TEXT, userSelect: 'none' };
const strong: CSSProperties = { fontWeight: 700 };

/** Server Markdown as elements; raw HTML in it stays text. */
export function MarkdownText({ text }: { text: string }) {
  // Lexed once per text: the question is drawn again on every change of its limit or fold.
  return useMemo(() => <>{renderMarkdown(text, strong)}</>, [text]);
}

function Shimmer({ height, width = '100%' }: { height: string; width?: string }) {
  return <Skeleton animated style={{ height, width, borderRadius: r(8) }} />;
}

const questionBgUrl = assetUrl('composition_menu/icon_composition_special_origin_question_bg.png');
/**
 * Without a URL this is undefined, so React leaves the property out instead of asking for an image
 * named "undefined".
 */
const QUESTION_BG = questionBgUrl ? `url("${questionBgUrl}")` : undefined;

/**
 * The position is the tab's identity: it is compared with `tabIndex` and handed to `onTabTap`, so
 * reordering the labels changes what a tap means. The labels also serve as React keys and must
 * stay distinct.
 */
const TABS = ['教材原题', '写作指导', '精选范文'];

/** The three section tabs; the in-list bar and the pinned bar are two of these. */
export const TabView = observer(function TabView({
  logic,
  pinned = false,
}: {
  logic: CompositionSpecialLogic;
  /**
   * A pinned bar leaves `tabViewKey` alone, so that ref keeps standing for the bar inside the list
   * even while both are mounted.
   */
  pinned?: boolean;
}) {
  const s = logic.state;
  return (
    <div
      ref={pinned ? undefined : s.tabViewKey.ref}
      data-testid={pinned ? 'special-tabs-pinned' : 'special-tabs'}
      style={{ height: h(70), display: 'flex', alignItems: 'stretch', boxSizing: 'border-box' }}
    >
      {!s.isLoading &&
        TABS.map((label, i) => {
          // With `tabIndex` 1, only the second label is bold, at size 17, and has the indicator
          // under it. The indicator's box keeps its height of 8 on the other tabs too, so the
          // labels don't jump when the selection moves.
          const on = s.tabIndex === i;
          return (
            <div
              key={label}
              role="tab"
              aria-selected={on}
              data-testid="special-tab"
              onClick={() => logic.onTabTap(i)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                color: on ? TEXT : GREY,
                fontWeight: on ? 700 : 400,
                fontSize: sp(on ? 17 : 15),
              }}
            >
              <span>{label}</span>
              <div style={{ height: r(8), marginTop: h(2) }}>
                {on && (
                  <AssetImageView
                    name="composition_menu/icon_composition_special_tab_indicator.png"
                    width={r(24)}
                    height={r(8)}
                  />
                )}
              </div>
            </div>
          );
        })}
    </div>
  );
});

/** The question as the textbook sets it: cut at its limit, with a button to show all of it. */
export const OriginQuestion = observer(function OriginQuestion({
  logic,
  text,
}: {
  logic: CompositionSpecialLogic;
  text: string;
}) {
  const s = logic.state;
  const markdownKey = useRef<HTMLDivElement>(null);
  // The component body runs on every redraw; this flag keeps the log line to one per mounted
  // instance.
  const created = useRef(false);
  if (!created.current) {
    created.current = true;
    console.debug('_OriginQuestionState');
  }
  // 0 means no overflow has been found so far, and anything else that the fold button is shown.
  // Both values are read during render, so that the observer follows them and the effect below can
  // list them as dependencies.
  const overflow = s.questionOverflow;
  const loading = s.isLoading;

  // Each layout while the limit was not found: 50 ms later, a text at its limit overflows.
  useLayoutEffect(() => {
    const el = markdownKey.current;
    // The text box isn't rendered while loading, so there is nothing to measure. Once an overflow
    // is recorded, measuring ends for good as long as the value stays other than 0.
    if (!el || loading || overflow !== 0) return;
    // Several resizes can come within 50 ms, each with a timer of its own, so all pending ids are
    // kept for the cleanup.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const check = () => {
      const id = setTimeout(() => {
        timers.delete(id);
        // Read again from the state, not from the render's copy: within the 50 ms the controller
        // may have closed or another timer may have recorded the overflow.
        if (logic.isClosed || s.questionOverflow !== 0) return;
        // The box is capped at a height of 100, so a text that fills it exactly looks the same as
        // a longer one, and both count as overflowing. The tolerance absorbs fractional layout:
        // with a limit of 100 px, 99.7 matches and 80 doesn't.
        if (Math.abs(el.getBoundingClientRect().height - hpx(100)) <= 0.5) logic.markQuestionOverflow();
      }, 50);
      timers.add(id);
    };
    // Called directly so that a check also happens where ResizeObserver doesn't exist; where it
    // does, later growth of the box schedules further checks.
    check();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    observer?.observe(el);
    // Runs on unmount and before the effect starts over. Disconnecting first means no new timer
    // can be added while the pending ones are cleared.
    return () => {
      observer?.disconnect();
      for (const id of timers) clearTimeout(id);
    };
  }, [logic, s, loading, overflow, text]);

  // Unfolded text has no limit. Folded text gets 100 until an overflow is found, then 84, as the
  // dash and arrow now share the card. The folded content then adds up to 12 + 24 + 8 + 84 + 17 +
  // 20 + 16, about 181 if all units scale alike, under the card's cap of 201. The lower limit
  // can't upset the measurement, which has stopped by then.
  const limit = s.isExpanded ? undefined : overflow === 0 ? h(100) : h(84);
  return (
    <div
      ref={s.originQuestionKey.ref}
      data-testid="origin-question"
      style={{ ...card, maxHeight: s.isExpanded ? undefined : h(201) }}
    >
      {loading ? (
        <div style={{ padding: r(16) }}>
          <Shimmer height={h(160)} />
        </div>
      ) : (
        <div
          style={{
            padding: `${h(12)} ${w(16)} ${h(16)}`,
            backgroundImage: QUESTION_BG,
            backgroundSize: '100% auto',
            backgroundRepeat: 'no-repeat',
          }}
        >
          <AssetImageView
            name="composition_menu/icon_composition_special_origin_question.png"
            width={w(80)}
            height={h(24)}
          />
          <div style={{ height: h(8) }} />
          <div
            ref={markdownKey}
            data-testid="origin-question-text"
            style={{ ...markdownStyle, maxHeight: limit, overflow: 'hidden' }}
          >
            <MarkdownText text={text} />
          </div>
          {overflow !== 0 && (
            <>
              <div
                data-testid="origin-question-dash"
                style={{ borderTop: `1px dashed ${argb(0xffdfe3ea)}`, margin: `${h(8)} 0` }}
              />
              <div
                role="button"
                aria-label={s.isExpanded ? '收起' : '展开'}
                data-testid="origin-question-expand"
                data-expanded={s.isExpanded}
                onClick={() => void logic.toggleExpanded()}
                style={{ display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
              >
                <AssetImageView
                  name={
                    s.isExpanded
                      ? 'composition_menu/icon_composition_special_origin_question_arrow_up.png'
                      : 'composition_menu/icon_composition_special_origin_question_arrow_down.png'
                  }
                  width={r(20)}
                  height={r(20)}
                />
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * The title is held back together with the text while loading. An empty text still draws the card,
 * with its title above an empty body.
 */
function GuideCard({ title, text, loading }: { title: string; text: string; loading: boolean }) {
  return (
    <div data-testid="write-guide-card" style={{ ...card, marginTop: h(12), padding: `${h(12)} ${w(16)}` }}>
      {loading ? (
        <Shimmer height={h(80)} />
      ) : (
        <>
          <div style={{ ...syBoldStyle, fontSize: sp(16), color: TEXT, marginBottom: h(8) }}>{title}</div>
          <div style={markdownStyle}>
            <MarkdownText text={text} />
          </div>
        </>
      )}
    </div>
  );
}

/** Writing guidance: understanding the question, ideas, outline. */
export const WriteGuide = observer(function WriteGuide({
  logic,
  guidance,
}: {
  logic: CompositionSpecialLogic;
  /**
   * Null, or a record lacking some field, doesn't remove a card: the text falls back to an empty
   * string and the three cards keep their places.
   */
  guidance: GuidanceJson | null;
}) {
  const s = logic.state;
  return (
    <div ref={s.writeGuideKey.ref} data-testid="write-guide" style={{ paddingTop: h(20) }}>
      {!s.isLoading && (
        <div style={{ margin: `0 ${w(12)}` }}>
          <AssetImageView
            name="composition_menu/icon_composition_special_write_guide.png"
            width={w(80)}
            height={h(24)}
          />
        </div>
      )}
      <GuideCard title="题目理解" text={guidance?.guidanceExplain ?? ''} loading={s.isLoading} />
      <GuideCard title="思路" text={guidance?.guidanceThinking ?? ''} loading={s.isLoading} />
      <GuideCard title="提纲" text={guidance?.guidanceOutline ?? ''} loading={s.isLoading} />
    </div>
  );
});

function Tags({ tags }: { tags: string[] }) {
  // Returning nothing avoids an empty box whose top margin would still add space below the
  // excerpt.
  if (tags.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(8)} ${w(12)}`, marginTop: h(12) }}>
      {tags.map((tag, i) => (
        <span
          key={i}
          data-testid="example-tag"
          style={{
            height: h(22),
            lineHeight: h(22),
            padding: `0 ${w(8)}`,
            borderRadius: r(6),
            background: argb(0xfff5f5f8),
            color: GREY,
            fontSize: sp(10),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tag}
        </span>
      ))}
    </div>
  );
}

/**
 * The essay's HTML is parsed each time the row renders. The whole plain text goes into the
 * element, and the line clamp cuts it at three lines visually, so no character count is involved.
 * `essay.tags` must be an array, as `Tags` reads its length without a null check.
 */
function ExampleRow({ essay, line }: { essay: CompositionSpecialExample; line: boolean }) {
  console.debug(`_buildItem:${essay.content ?? ''}`);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="example-row"
      data-uuid={essay.uuid ?? ''}
      onClick={() => void RouteExtension.push('article_page', { arguments: { uuid: essay.uuid } })}
      style={{
        padding: `${h(16)} 0`,
        borderBottom: line ? `0.5px solid ${argb(0xffeef0f3)}` : 'none',
        cursor: 'pointer',
      }}
    >
      <div style={{ ...syBoldStyle, fontSize: sp(16), color: TEXT }}>{essay.title ?? ''}</div>
      <div
        data-testid="example-excerpt"
        style={{
          marginTop: h(8),
          fontSize: sp(14),
          color: GREY,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {ArticleCard.htmlToPlainText(essay.content ?? '')}
      </div>
      <Tags tags={essay.tags} />
    </div>
  );
}

/** Selected model essays, paged with "查看更多"; each row reports its exposure once. */
export const SelectedExample = observer(function SelectedExample({
  logic,
}: {
  logic: CompositionSpecialLogic;
}) {
  const s = logic.state;
  const list = s.exampleList.list;
  const count = list.length;
  const noMore = s.noMore;
  // Positions already reported. A ref outlives the delegates, which are rebuilt when the count
  // changes: growing from 3 essays to 6 reports only 3, 4 and 5. Mounting the component anew
  // starts from an empty list.
  const reported = useRef<number[]>([]);
  // Holds the row builder of the latest render. The memoised delegate calls through it, so a
  // change of `noMore` with an unchanged count, such as after an empty last page, still reaches
  // the rows; a builder captured directly would keep the old value.
  const rows = useRef<(index: number) => ReactNode>(() => null);
  // Index `count` is the slot after the last essay and gets the button. With 3 essays and more to
  // come, all three rows have a line beneath, as the button follows; once `noMore` is set, row 2
  // loses its line.
  rows.current = (index) =>
    index < count ? (
      <ExampleRow
        key={list[index].uuid ?? index}
        essay={list[index]}
        line={!(noMore && index === count - 1)}
      />
    ) : (
      <Bottom key="bottom" logic={logic} />
    );
  const delegate = useMemo(
    () =>
      new MySliverChildBuilderDelegate(
        (index) => rows.current(index),
        count + 1,
        (index) => {
          // The layout effect below has no dependency list and so runs after every render; this
          // check is what keeps a row from being reported again. It also skips the button's slot,
          // whose index equals `count`.
          if (index >= count || reported.current.includes(index)) return;
          const essay = s.exampleList.list[index];
          if (!essay) return;
          console.debug(`第 ${index} 张卡片曝光了`);
          reported.current.push(index);
          TrackingService.to.track('composition_exposure', {
            params: { data_id: essay.uuid ?? '', entrance: 'composition_sync' },
          });
        },
      ),
    [count, s],
  );
  // The list does not scroll: every row counts as visible once laid out.
  useLayoutEffect(() => delegate.didFinishLayout(0, count));

  return (
    <div ref={s.selectedExampleKey.ref} data-testid="selected-example" style={{ paddingTop: h(20) }}>
      <div style={{ margin: `0 ${w(12)} ${h(12)}` }}>
        <AssetImageView
          name="composition_menu/icon_composition_special_selected_example.png"
          width={w(80)}
          height={h(24)}
        />
      </div>
      <div style={{ ...card, padding: `0 ${w(16)}` }}>
        {Array.from({ length: delegate.childCount }, (_, i) => delegate.builder(i))}
      </div>
      {noMore && (
        <div
          data-testid="example-end"
          style={{ textAlign: 'center', color: argb(0xffc2c7d1), fontSize: sp(12), padding: `${h(16)} 0` }}
        >
          - 文有终章，笔耕不辍哦 -
        </div>
      )}
      <div style={{ height: h(24) }} />
    </div>
  );
});

/**
 * Its slot in the list exists even at the end of the paging, where it draws nothing and
 * SelectedExample shows the closing line instead.
 */
const Bottom = observer(function Bottom({ logic }: { logic: CompositionSpecialLogic }) {
  if (logic.state.noMore) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(16)} 0` }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="example-more"
        onClick={() => void logic.getExampleList()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          padding: `${h(6)} ${w(16)}`,
          borderRadius: r(40),
          background: argb(0x143693ff),
          color: BLUE,
          fontSize: sp(13),
          cursor: 'pointer',
        }}
      >
        查看更多
        <AssetImageView
          name="composition_menu/icon_composition_special_selected_example_arrow_down.png"
          width={r(12)}
          height={r(12)}
        />
      </div>
    </div>
  );
});

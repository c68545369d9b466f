/*
 * Draws what the search page offers before a search: recent keywords, four hot-topic tiles and a
 * ranked list of essays, all read from the state of the SearchLogic passed in. Taps on the history
 * go back to that logic as a new search or a clearing, while tiles and essays open a route of
 * their own. The essay list is released in two steps after the topics have arrived, so its HTML
 * does not hold up the tiles. Each essay row tells the logic when it first becomes visible.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { RouteExtension } from '../../../../core/route/RouteExtension';
import { TrackingService } from '../../../../core/services/TrackingService';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { openServerLink, sanitizeServerHtml } from '../../../../core/utils/serverHtml';
import { FirstLoadError } from '../../../../core/widget/loading/LoadError';
import { useIdleAfter } from '../../../../core/utils/whenIdle';
import { sySemiBoldStyle, syBoldStyle } from '../../../../core/values/textStyles';
import type { Compositions } from '../../../../data/model/model_essay/search/Compositions';
import type { TopicsModel } from '../../../../data/model/model_essay/search/TopicsModel';
import { r, sp } from '../../../../platform/screen';
import type { SearchLogic } from '../SearchLogic';

/** The newest entries of the history the default view shows. */
export const HISTORY_SHOWN = 10;
/** The ranked essays are built by then at the latest (ms). */
const ESSAYS_AFTER_MS = 300;
/** The ranked essays built in the first of those tasks. */
const FIRST_ESSAYS = 4;
/**
 * Indexed by the row's zero-based position, so it serves ranks 1 to 3; from rank 4 on the row
 * draws the number as text.
 */
const RANK_IMAGES = ['search/ic_rank_one.png', 'search/ic_rank_two.png', 'search/ic_rank_three.png'];

/**
 * The picture is positioned absolutely in the corner and the text is `relative` and comes later,
 * so the text is painted over the picture; without its own positioning it would lie underneath.
 * `end` is pushed to the right edge, and without it the heading stands alone.
 */
function SectionHeader({ text, end }: { text: string; end?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${r(20)} 0 ${r(12)}`,
      }}
    >
      <div data-testid="section-header" style={{ position: 'relative', paddingLeft: r(4) }}>
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          <AssetImageView name="search/ic_qu_marks.png" width={r(17)} height={r(14)} />
        </div>
        <span style={{ position: 'relative', fontSize: sp(18), fontWeight: 600, color: '#2B2F36' }}>
          {text}
        </span>
      </div>
      {end}
    </div>
  );
}

/**
 * The sizes fit together as one block: the first tile fills the left side at 164 high, and beside
 * it two rows of 79 make 158, which leaves a gap of 6. The two small tiles take 96 + 96 = 192 of
 * the 198 of the wide one above them, again leaving 6. These gaps come only from `space-between`,
 * so changing one size changes the spacing around it.
 */
const TILES = [
  { width: 133, height: 164, img: 'search/ic_hot_one.png', top: 18, left: 17, size: 19, more: true },
  { width: 198, height: 79, img: 'search/ic_hot_two.png', top: 15, left: 15, size: 16, more: false },
  { width: 96, height: 79, img: 'search/ic_hot_three.png', top: 15, left: 13, size: 16, more: false },
  { width: 96, height: 79, img: 'search/ic_hot_four.png', top: 15, left: 13, size: 16, more: false },
];

function buildHot(topic: TopicsModel, tile: (typeof TILES)[number]) {
  const bg = assetUrl(tile.img);
  // The push is not awaited, so the click is reported at once instead of when the route's promise
  // settles.
  const open = () => {
    void RouteExtension.push('classify_page', { arguments: { id: topic.id } });
    TrackingService.to.track('composition_topic_click', {
      params: { data_id: topic.id, entrance: 'composition_search_page' },
    });
  };
  // The text box is narrower than its tile by four thirds of the left offset, which keeps a third
  // of that offset free on the right. For the second tile that is 198 - 20 = 178, with 15 on the
  // left and 5 on the right; longer titles end in an ellipsis.
  return (
    <div
      role="button"
      data-testid="hot-topic-tile"
      data-id={topic.id ?? ''}
      onClick={open}
      style={{
        position: 'relative',
        width: r(tile.width),
        height: r(tile.height),
        flex: 'none',
        borderRadius: r(12),
        background: bg ? `url(${bg}) center / 100% 100% no-repeat` : '#EEF2F8',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: r(tile.top),
          left: r(tile.left),
          width: r(tile.width - (tile.left * 4) / 3),
        }}
      >
        <div
          style={{
            ...sySemiBoldStyle,
            fontSize: sp(tile.size),
            color: '#2B2F36',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {topic.title ?? ''}
        </div>
        <div
          style={{
            fontSize: sp(11),
            color: '#6A707C',
            marginTop: r(4),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {topic.description ?? ''}
        </div>
        {tile.more && (
          <div style={{ marginTop: r(8) }}>
            <AssetImageView name="search/ic_more_shdow.png" width={r(24)} height={r(24)} />
          </div>
        )}
      </div>
    </div>
  );
}

/** One ranked hot essay; reported to the controller the first time it comes on screen. */
function HotEssayRow({ essay, index, logic }: { essay: Compositions; index: number; logic: SearchLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Where the platform has no IntersectionObserver, as in jsdom, visibility cannot be measured,
    // so the row counts as seen as soon as it is mounted.
    if (!el || typeof IntersectionObserver === 'undefined') {
      logic.trackComposition(index);
      return;
    }
    // One callback can deliver several entries for the same row, so a single intersecting one is
    // enough. Disconnecting right after the report keeps scrolling away and back from reporting
    // the row again.
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        logic.trackComposition(index);
        seen.disconnect();
      }
    });
    seen.observe(el);
    // Stops watching a row that is removed before it was ever on screen; after a report this
    // second disconnect has no effect.
    return () => seen.disconnect();
  }, [index, logic]);
  // The essay's HTML comes from the backend: drawn only after sanitising.
  const html = sanitizeServerHtml(essay.content ?? '');
  // The first row has no top padding, the others have r(16), and with `border-box` the padding
  // counts towards the maximum height: 92 + 16 = 108 leaves the same room for the content in both
  // cases.
  return (
    <div
      ref={ref}
      role="button"
      data-testid="hot-essay-row"
      onClick={() => void RouteExtension.push('article_page', { arguments: { uuid: essay.uuid } })}
      style={{
        maxHeight: r(index === 0 ? 92 : 108),
        overflow: 'hidden',
        padding: `${index === 0 ? 0 : r(16)} 0 ${r(16)}`,
        borderTop: index === 0 ? 'none' : '0.5px solid #EEF0F3',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: r(8) }}>
        <div
          data-testid="hot-rank"
          data-rank={index + 1}
          style={{ flex: 'none', minWidth: r(14), display: 'flex', justifyContent: 'center' }}
        >
          {index < 3 ? (
            <AssetImageView name={RANK_IMAGES[index]} width={r(14)} height={r(17)} />
          ) : (
            <span style={{ fontSize: sp(14), fontWeight: 600, color: '#9399A4' }}>{index + 1}</span>
          )}
        </div>
        <div
          style={{
            ...syBoldStyle,
            flex: 1,
            minWidth: 0,
            fontSize: sp(16),
            color: '#2B2F36',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {essay.title ?? ''}
        </div>
        <div data-testid="hot-readers" style={{ flex: 'none', fontSize: sp(12), color: '#ADB1B9' }}>
          {`${essay.userCount ?? ''}人阅读`}
        </div>
      </div>
      <div
        data-testid="hot-essay-body"
        style={{
          marginTop: r(8),
          fontSize: '14px',
          lineHeight: 1.8,
          color: '#6A707C',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
        onClick={openServerLink}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}

/** History, hot topics and hot essays: what the search page shows before a search. */
export const SearchDefault = observer(function SearchDefault({ logic }: { logic: SearchLogic }) {
  const s = logic.state;
  // Missing topics become an empty list, which hides the tile block. That block needs at least
  // four entries, because its layout names topics[0] to topics[3]; a fifth and later ones are not
  // drawn.
  const topics = s.topics?.topics ?? [];
  // The ranked essays (sanitised markup, the larger share of the view's layout) come a task after
  // the topics, which are the first screen's content, the first few first.
  const firstEssays = useIdleAfter(s.topics !== null, ESSAYS_AFTER_MS);
  // Depends on `firstEssays` and not on the topics, so the second wait begins only when the first
  // has ended. With a limit of 300 ms for each, the full list may come about 600 ms after the
  // topics.
  const allEssays = useIdleAfter(firstEssays, ESSAYS_AFTER_MS);
  // Null both before the topics have arrived and when the answer holds no essay list.
  const listed = s.topics?.compositions ?? null;
  // With ten essays this gives null, then four, then ten. Rows are keyed by position, so the first
  // four stay mounted when the others join and do not report themselves a second time. Null draws
  // no panel at all, whereas an empty list draws one without padding and without a heading.
  const essays = allEssays ? listed : firstEssays ? (listed?.slice(0, FIRST_ESSAYS) ?? null) : null;
  // Each block has its own condition, so the history stays usable while the topics are loading or
  // after they have failed. The root fills its positioned parent and scrolls by itself.
  return (
    <div
      data-testid="search-default"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${r(2)} ${r(16)} 0` }}
    >
      {s.historyList.length > 0 && (
        <>
          <SectionHeader
            text="搜索历史"
            end={
              <div
                role="button"
                aria-label="清空历史"
                data-testid="history-clear"
                onClick={() => logic.clearHisSearch()}
                style={{ cursor: 'pointer' }}
              >
                <AssetImageView name="search/ic_delete.png" width={r(20)} height={r(20)} />
              </div>
            }
          />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: r(12) }}>
            {s.historyList.slice(0, HISTORY_SHOWN).map((text, i) => (
              <div
                key={i}
                role="button"
                data-testid="history-chip"
                onClick={() => logic.search(text)}
                style={{
                  height: r(28),
                  lineHeight: r(28),
                  padding: `0 ${r(12)}`,
                  borderRadius: r(14),
                  background: '#F2F3F5',
                  fontSize: sp(12),
                  color: '#2B2F36',
                  maxWidth: '100%',
                  boxSizing: 'border-box',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  cursor: 'pointer',
                }}
              >
                {text}
              </div>
            ))}
          </div>
        </>
      )}
      <FirstLoadError load={s.topicsLoad} style={{ paddingTop: r(40) }} />
      {topics.length >= 4 && (
        <>
          <SectionHeader text="热门主题" />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {buildHot(topics[0], TILES[0])}
            <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
              {buildHot(topics[1], TILES[1])}
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                {buildHot(topics[2], TILES[2])}
                {buildHot(topics[3], TILES[3])}
              </div>
            </div>
          </div>
        </>
      )}
      {essays && essays.length > 0 && <SectionHeader text="热文榜单" />}
      {essays && (
        <div
          data-testid="hot-essays"
          style={{ background: '#FFFFFF', borderRadius: r(12), padding: essays.length > 0 ? r(16) : 0 }}
        >
          {essays.map((essay, i) => (
            <HotEssayRow key={i} essay={essay} index={i} logic={logic} />
          ))}
        </div>
      )}
      <div style={{ height: r(30) }} />
    </div>
  );
});

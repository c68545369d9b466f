/*
 * Lists the similar essays as cards in a sideways-scrolling row and reports a tapped position to
 * the logic, which owns the list and the current index.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../../../../platform/screen';
import type { ArticleLogic } from '../ArticleLogic';

/** The row of similar essays; the card of the essay shown is blue. */
export const CrosswiseRateScore = observer(function CrosswiseRateScore({ logic }: { logic: ArticleLogic }) {
  const s = logic.state;
  return (
    <div
      data-testid="similar-row"
      style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `0 ${w(16)}`, height: h(41) }}
    >
      {s.similarList.map((item, i) => {
        // Matched by position, not by uuid, so similarIndex must be kept in step with the list:
        // with three cards and index 0 the first is blue, and an index outside the list marks
        // none.
        const current = i === s.similarIndex;
        // The uuid is the React key and has to be unique in the list. A tap sends an absolute
        // index, while Body's flings send a direction to the same method; tapping the current card
        // calls it too.
        return (
          <div
            key={item.uuid}
            role="button"
            data-testid="similar-card"
            data-current={current ? 'true' : 'false'}
            onClick={() => logic.updateSimilarIndex({ index: i })}
            style={{
              flex: 'none',
              boxSizing: 'border-box',
              minWidth: w(72),
              height: h(41),
              padding: `0 ${w(10)}`,
              borderRadius: w(8),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              background: current ? 'linear-gradient(90deg, #7ABEFF, #3693FF)' : '#fff',
              color: current ? '#fff' : '#2B2F36',
            }}
          >
            <span style={{ fontSize: sp(13), whiteSpace: 'nowrap' }}>{item.name}</span>
            <span style={{ fontSize: sp(10), opacity: current ? 1 : 0.6 }}>{item.wordCount}字</span>
          </div>
        );
      })}
    </div>
  );
});

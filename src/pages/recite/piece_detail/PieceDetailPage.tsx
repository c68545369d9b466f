/*
 * Shows one work with a card for each practice it offers and leaves every action to the logic.
 * Each time the page is shown it asks for the entrance again; the answer replaces the entrance
 * data in observable state, and the observing body redraws from it. Taps on cards, feedback and
 * share call the logic, which tracks, looks up or navigates. Until a first answer arrives the body
 * draws its frame without title or cards, and a failed first load puts an error block in its
 * place.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { CaCheImageWidget } from '../../../core/widget/display/CaCheImageWidget';
import { FirstLoadError } from '../../../core/widget/loading/LoadError';
import type { Feature } from '../../../data/model/recite/Feature';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import { ShareAction } from '../widget/ShareAction';
import { PieceDetailLogic } from './PieceDetailLogic';
import { litStars, showsScore } from './PieceDetailState';

/** A work's entrance: title, one card per practice, the feedback line and the share action. */
export class PieceDetailPage extends BaseView<PieceDetailLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(PieceDetailLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xffffffff;
  }

  /**
   * Loading here rather than once at creation refreshes scores and stars when the user comes back
   * from a practice page. After the first success the logic starts these reloads without the
   * loading layer, and a failure keeps the cards already shown.
   */
  override onPageShow(): void {
    void this.controller.fetchLiteraryWorkEntrance();
  }

  /**
   * The share data is read from the entrance at the moment of the tap, so the action works on
   * whatever the last load brought.
   */
  override appBar(): ReactNode {
    return <ToolBar title="" actions={ShareAction(() => void this.controller.share())} />;
  }

  body(_context: BuildContext): ReactNode {
    return <EntranceBody logic={this.controller} />;
  }
}

/**
 * Draws one card from a plain Feature and keeps no state of its own. It need not be an observer: a
 * reload replaces the whole entrance, which makes EntranceBody render the cards again with new
 * objects.
 */
function FeatureCard({ feature, onTap }: { feature: Feature; onTap: () => void }) {
  // The stars are drawn for each card, even with rating 0, when all three are grey. The score is
  // stricter and goes through showsScore: a type 3 card with 85 shows it, a type 1 card with 85
  // does not.
  const stars = litStars(feature.studentRating);
  return (
    <div
      data-testid="feature-card"
      data-type={feature.type}
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: w(12),
        padding: `${w(14)} ${w(16)}`,
        borderRadius: w(12),
        background: '#FFFFFF',
        boxShadow: `0 ${w(2)} ${w(10)} rgba(0,0,0,0.06)`,
        cursor: 'pointer',
      }}
    >
      <CaCheImageWidget
        imageUrl={feature.icon}
        width={w(44)}
        height={w(44)}
        radius={w(8)}
        testId="feature-icon"
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
        <div data-testid="feature-name" style={{ fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>
          {feature.name}
        </div>
        <div style={{ marginTop: w(4), fontSize: sp(12), color: '#9AA0AA' }}>{feature.description}</div>
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {showsScore(feature) && (
          <div data-testid="feature-score" style={{ fontSize: sp(14), color: '#FF8A1F', fontWeight: 600 }}>
            {feature.studentScore}
            <span style={{ fontSize: sp(11) }}>分</span>
          </div>
        )}
        <div style={{ display: 'flex', gap: w(2), marginTop: w(4) }}>
          {stars.map((lit, i) => (
            <span key={i} data-testid="feature-star" data-lit={lit}>
              <AssetImageView
                name={lit ? 'recite/icon_recite_star_selected.png' : 'recite/icon_recite_star_default.png'}
                width={w(14)}
                height={w(14)}
              />
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Reads the state inside the observer so that a finished load, a failure or a retry redraws it.
 * Its root element carries state.repaintKey, the same key share() hands to sharePracticePage, so
 * the two have to stay the same value.
 */
const EntranceBody = observer(function EntranceBody({ logic }: { logic: PieceDetailLogic }) {
  const entrance = logic.state.entranceData;
  // Concerns a load that failed before any answer, so no cards are lost by replacing the body. The
  // block gets the load object itself, which was given the callback for fetching again.
  if (logic.state.load.failed)
    return <FirstLoadError load={logic.state.load} style={{ paddingTop: w(80) }} />;
  // A missing title or feature list is drawn as empty, which also covers the time before the first
  // answer. Cards are keyed by position, so a reload in the same order updates them in place. A
  // tap passes the whole feature on: types 1, 3 and 4 open a page, 2 starts the study lookup, and
  // other types do nothing.
  return (
    <div
      data-repaint-key={logic.state.repaintKey}
      data-testid="piece-detail"
      style={{ position: 'relative', minHeight: '100%', background: '#FFFFFF' }}
    >
      <AssetImageView
        name="recite/icon_recite_listen_top_bg.png"
        width="100%"
        style={{ position: 'absolute', top: 0, left: 0, display: 'block', aspectRatio: '375 / 156' }}
      />
      <div style={{ position: 'relative', padding: `${w(28)} ${w(16)} ${w(24)}` }}>
        <div
          data-testid="piece-title"
          style={{ textAlign: 'center', fontSize: sp(24), fontWeight: 700, color: '#2B2F36' }}
        >
          {entrance.title ?? ''}
        </div>
        <div style={{ marginTop: w(20) }}>
          {(entrance.features ?? []).map((feature, i) => (
            <FeatureCard key={i} feature={feature} onTap={() => logic.openFeature(feature)} />
          ))}
        </div>
        <div style={{ marginTop: w(28), textAlign: 'center', fontSize: sp(13), color: '#9AA0AA' }}>
          觉得新功能怎么样？
          <span
            role="button"
            data-testid="feedback"
            onClick={() => void logic.openFeedback()}
            style={{ color: '#1DB157', cursor: 'pointer' }}
          >
            提提建议
          </span>
        </div>
      </div>
    </div>
  );
});

/*
 * Builds the sheet on which the user picks how an essay is corrected, and drops it from the top of
 * the screen. `CorrectionOptionsWidget` creates one `CorrectionOptionsModel` per mount and keeps
 * the choices there; the tiles read from it and send taps back to it, and MobX redraws what
 * changed. The chosen genre and scoring method decide which panels appear below them. While
 * mounted, the model is also published in `logic.state.correctionOptionsKey`, where code outside
 * the sheet can reach it. Confirming closes the sheet first and then starts the model's
 * `onConfirm`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { argb } from '../../../../core/utils/color';
import { WidgetTapX } from '../../../../core/utils/WidgetTapX';
import { useCloseOwnDialog } from '../../../../core/widget/dialog/ConfirmDialog';
import { showTopModalSheet } from '../../../../core/widget/dialog/showTopModalSheet';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import type { CorrectionOptions } from '../../../../data/model/correction/CorrectionOptions';
import type { KeyLabel } from '../../../../data/model/model_essay/search/KeyLabel';
import type { BuildContext } from '../../../../platform/HybridContainer';
import { r, sp, w } from '../../../../platform/screen';
import type { CompositionCameraLogic } from '../CompositionCameraLogic';
import {
  GENRE_KNOWLEDGE_POINT,
  GENRE_UNIT,
  keyIs,
  SCORING_WITH_SCALE,
} from '../correction/CorrectionChoices';
import { CorrectionOptionsModel, type ChoiceName } from '../correction/CorrectionOptionsModel';
import { openCustomEssayDialog } from './CustomEssayDialog';
import { Spinner } from './Spinner';
import { TopOptionsSheet } from './TopOptionsSheet';

function Tile({
  label,
  current,
  onTap,
  second = false,
  testId,
}: {
  /**
   * A null label draws an empty tile rather than failing; the tile can still be tapped.
   */
  label: string | null;
  current: boolean;
  onTap: () => void;
  /**
   * Marks a tile of a nested two-column panel, which is flatter and has smaller text. By the
   * ratios, a main tile 106 px wide is 32 px high, while a nested one reaches that height at 154
   * px.
   */
  second?: boolean;
  testId: string;
}) {
  return (
    <WidgetTapX
      onTap={onTap}
      data-testid={testId}
      data-selected={current ? 'true' : 'false'}
      style={{
        aspectRatio: second ? '4.8125 / 1' : '3.3125 / 1',
        // A label on two lines makes its row taller; the row's other tiles follow. The width
        // stays the column's: the ratio gives the height, never the width from a taller row.
        alignSelf: 'stretch',
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        borderRadius: r(4),
        // The chosen tile is told by more than its fill, which is close to the others' on the dark sheet.
        border: `1px solid ${current ? '#FFFFFF' : 'transparent'}`,
        background: current
          ? 'rgba(255, 255, 255, 0.3)'
          : second
            ? 'rgba(255, 255, 255, 0.08)'
            : 'rgba(0, 0, 0, 0.2)',
        color: current ? '#FFFFFF' : argb(0xffebedf2),
        fontSize: sp(second ? 13 : 14),
        fontWeight: current ? 600 : 400,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${w(3)} ${w(8)}`,
      }}
    >
      <span
        data-testid="tile-label"
        style={{
          minWidth: 0,
          maxWidth: '100%',
          textAlign: 'center',
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
          // A long name wraps once, then ends in an ellipsis, always inside the tile's padding.
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {label ?? ''}
      </span>
    </WidgetTapX>
  );
}

function Grid({
  columns,
  children,
  panel = false,
}: {
  columns: number;
  children: ReactNode;
  /**
   * Puts the tiles on a darker, padded background of their own, as used for choices that depend on
   * the tile picked above.
   */
  panel?: boolean;
}) {
  // `minmax(0, 1fr)` lets columns shrink below the width of their content, so a long label wraps
  // inside its tile instead of widening its column at the others' cost.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: w(12),
        ...(panel
          ? { background: 'rgba(0,0,0,0.2)', borderRadius: r(6), padding: w(12), marginTop: w(12) }
          : {}),
      }}
    >
      {children}
    </div>
  );
}

const Heading = ({ text }: { text: string }) => (
  <div style={{ fontSize: sp(16), margin: `${w(16)} 0 ${w(12)}` }}>{text}</div>
);

const CustomCriteria = observer(function CustomCriteria({ model }: { model: CorrectionOptionsModel }) {
  // The list lives in the camera's state and the selection in the model, so this component
  // observes both. It is a separate observer, so a change to the list can redraw it without the
  // whole sheet.
  const list = model.host.state.customCriteria;
  const chosen = model.choices.customCriterion;
  // The spinner stands in for the list only while there is nothing to show. A reload with entries
  // present keeps them on screen, and the empty message has to wait until loading is over.
  if (model.loading && list.length === 0)
    return (
      <div data-testid="criteria-loading" style={{ padding: w(8) }}>
        <Spinner size={20} />
      </div>
    );
  if (list.length === 0)
    return (
      <div style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.7)', padding: `${w(8)} 0` }}>
        暂无自定义作文
      </div>
    );
  // Tiles here go to `toggleCustomCriterion` even when already chosen, unlike the option tiles of
  // the sheet, where tapping the current one does nothing. The extra tile for loading more
  // disappears once the model reports `noMore`.
  return (
    <Grid columns={3}>
      {list.map((c) => (
        <Tile
          key={String(c.key)}
          testId="criterion-tile"
          label={c.label}
          current={chosen?.key === c.key}
          onTap={() => model.toggleCustomCriterion(c)}
        />
      ))}
      {!model.noMore && (
        <WidgetTapX
          data-testid="criteria-more"
          onTap={() => model.loadMore()}
          style={{
            aspectRatio: '3.3125 / 1',
            borderRadius: r(4),
            background: 'rgba(0,0,0,0.25)',
            border: '0.5px solid #FFFFFF',
            boxSizing: 'border-box',
            fontSize: sp(12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {model.loadingMore ? <Spinner size={14} /> : <span>加载更多 ⌄</span>}
        </WidgetTapX>
      )}
    </Grid>
  );
});

/** The correction options sheet: genre and what it brings, scoring, grade and "记住本次选择". */
export const CorrectionOptionsWidget = observer(function CorrectionOptionsWidget({
  options,
  logic,
}: {
  /**
   * Read when the sheet mounts, to build the model. Later drawing uses `model.options`, so passing
   * a new object to a mounted sheet has no effect.
   */
  options: CorrectionOptions;
  logic: CompositionCameraLogic;
}) {
  const close = useCloseOwnDialog();
  // The initialiser function runs on the first render only, so the choices survive redraws;
  // building the model directly in the body would reset them each time.
  const [model] = useState(() => new CorrectionOptionsModel(logic, options));
  useEffect(() => {
    // The flag is true exactly between this effect and its cleanup, which lets the model tell
    // whether its sheet is still mounted when something finishes late.
    model.shown = true;
    logic.state.correctionOptionsKey.current = model;
    // The request is not awaited: the sheet appears straight away and the criteria area follows
    // the model's loading state.
    void model.fetchCustomCriterionList(false);
    return () => {
      model.shown = false;
      // The slot is emptied only while it still points at this model, so a sheet opened in the
      // meantime keeps its registration.
      if (logic.state.correctionOptionsKey.current === model) logic.state.correctionOptionsKey.current = null;
    };
  }, [logic, model]);
  const o = model.options;
  const c = model.choices;
  // Turns one option list into tiles bound to the choice called `name`; a null list gives no
  // tiles. The index is part of the React key, so two entries with the same key do not collide.
  const tiles = (list: KeyLabel[] | null, name: ChoiceName, testId: string, second = false) =>
    (list ?? []).map((entry, i) => (
      <Tile
        key={`${i}:${String(entry.key)}`}
        testId={testId}
        label={entry.label}
        second={second}
        current={c[name]?.key === entry.key}
        onTap={() => {
          // Choices are compared by key, not by object, so an equal entry from a reloaded list
          // still counts as current. Returning early keeps a repeated tap from running the change,
          // and whatever follows from it, a second time.
          if (c[name]?.key === entry.key) return;
          // Genre and grade have methods of their own instead of the plain `choose`. `changeGrade`
          // is asynchronous and is started without waiting for it.
          if (name === 'genre') model.chooseGenre(entry);
          else if (name === 'grade') void model.changeGrade(entry);
          else model.choose(name, entry);
        }}
      />
    ));
  // These two flags split the area under the genres: one genre brings the unit panel, another the
  // knowledge points, and the rest the custom criteria with their add button.
  const isUnit = keyIs(c.genre, GENRE_UNIT);
  const isPoint = keyIs(c.genre, GENRE_KNOWLEDGE_POINT);
  return (
    <TopOptionsSheet
      testId="correction-options"
      testIdPrefix="correction"
      title="选择评分标准"
      background="rgba(0, 0, 0, 0.5)"
      onCancel={() => close()}
      onConfirm={() => {
        // Closing comes first, so the sheet does not stay open while the confirmation runs.
        // Nothing here waits for its result, and cancelling calls `close` alone, leaving
        // `onConfirm` out.
        close();
        void model.onConfirm();
      }}
      footer={
        <>
          <div style={{ height: 1, background: 'rgba(255,255,255,0.15)' }} />
          <div
            data-testid="remember-row"
            data-on={model.remember ? 'true' : 'false'}
            onClick={() => model.toggleRemember()}
            style={{
              height: w(48),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(12),
              cursor: 'pointer',
            }}
          >
            <img
              src={assetUrl(model.remember ? 'creation/album_sel.png' : 'creation/album_not_sel.png') ?? ''}
              alt=""
              style={{ width: w(18) }}
            />
            <span style={{ width: w(5) }} />
            记住本次选择
          </div>
        </>
      }
    >
      <div style={{ fontSize: sp(16), marginBottom: w(12) }}>选择题材</div>
      <Grid columns={3}>{tiles(o.genreId, 'genre', 'genre-tile')}</Grid>
      {isUnit && (
        <div data-testid="unit-panel">
          <Grid columns={2} panel>
            {tiles(o.unitId, 'unit', 'unit-tile', true)}
          </Grid>
        </div>
      )}
      {isPoint && (
        <div data-testid="knowledge-point-panel">
          <Grid columns={2} panel>
            {tiles(o.knowledgePointId, 'knowledgePoint', 'knowledge-point-tile', true)}
          </Grid>
        </div>
      )}
      {!isUnit && !isPoint && (
        <div data-testid="custom-criteria">
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              margin: `${w(16)} 0 ${w(12)}`,
            }}
          >
            <span data-testid="custom-criteria-title" style={{ fontSize: sp(14), whiteSpace: 'pre' }}>
              {`${c.grade?.label ?? ''}   题材：${c.genre?.label ?? ''}`}
            </span>
            <WidgetTapX
              data-testid="custom-essay-add"
              onTap={() => openCustomEssayDialog(logic, model)}
              style={{
                fontSize: sp(14),
                border: '1px solid #FFFFFF',
                borderRadius: r(4),
                padding: `${w(2)} ${w(8)}`,
              }}
            >
              +自定义作文
            </WidgetTapX>
          </div>
          <CustomCriteria model={model} />
        </div>
      )}
      {o.showScoringMethod === 1 && (
        <div data-testid="scoring-section">
          <Heading text="评分标准" />
          <Grid columns={3}>{tiles(o.scoringMethod, 'scoringMethod', 'scoring-tile')}</Grid>
          {keyIs(c.scoringMethod, SCORING_WITH_SCALE) && (
            <div data-testid="score-scale-panel">
              <Grid columns={2} panel>
                {tiles(o.scoreScale, 'scoreScale', 'score-scale-tile', true)}
              </Grid>
            </div>
          )}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(16) }}>选择年级</span>
        <div
          data-testid="grades-toggle"
          onClick={() => model.toggleGrades()}
          style={{
            height: w(41),
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(12),
            cursor: 'pointer',
          }}
        >
          {`${c.grade?.label ?? ''}｜${model.showAllGrades ? '收起' : '展开'}`}
          <span aria-hidden> ›</span>
        </div>
      </div>
      {model.showAllGrades && (
        <div data-testid="grade-grid" style={{ paddingBottom: w(20) }}>
          <Grid columns={3}>{tiles(o.gradeId, 'grade', 'grade-tile')}</Grid>
        </div>
      )}
    </TopOptionsSheet>
  );
});

/** Drops the sheet from the top; a tap outside closes it like "取消". */
export function showCorrectionOptionsDialog(
  context: BuildContext | null,
  options: CorrectionOptions,
  logic: CompositionCameraLogic,
): void {
  // The sheet's result is deliberately dropped: callers get nothing back, and a confirmed choice
  // travels through the model and `logic` instead.
  void showTopModalSheet(context, <CorrectionOptionsWidget options={options} logic={logic} />, r(12));
}

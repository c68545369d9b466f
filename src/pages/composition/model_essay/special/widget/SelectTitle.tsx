/*
 * Builds and opens the bottom sheet in which another title of the unit is picked. The rows come
 * from the child list of the topic in the page's state, and the mark follows the state's topic id.
 * A click passes the child to the logic and then closes the sheet, so the sheet itself returns no
 * value.
 */
import { observer } from 'mobx-react-lite';
import { argb } from '../../../../../core/utils/color';
import { IntDimenExt } from '../../../../../core/utils/ext/IntDimenExt';
import { syBoldStyle } from '../../../../../core/values/textStyles';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { CaCheImageWidget } from '../../../../../core/widget/display/CaCheImageWidget';
import { showBottomSheet } from '../../../../../core/widget/word_count/showBottomSheet';
import type { Child } from '../../../../../data/model/model_essay/sync/Child';
import { h, r, sp, w } from '../../../../../platform/screen';
import type { CompositionSpecialLogic } from '../CompositionSpecialLogic';

/** The title chooser: the unit's other writing titles, the current one marked. */
export const SelectTitle = observer(function SelectTitle({
  logic,
  onClose,
}: {
  logic: CompositionSpecialLogic;
  onClose: () => void;
}) {
  const s = logic.state;
  // Without a topic or a child list the sheet shows its heading over an empty area, held open by
  // the minimum height.
  const children = s.compositionSpecial?.child ?? [];
  return (
    <div
      role="dialog"
      aria-label="选择作文题"
      data-testid="select-title"
      style={{
        background: '#FFFFFF',
        borderRadius: IntDimenExt.topRadius(16),
        minHeight: h(492),
        maxHeight: h(576),
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          flex: 'none',
          height: h(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(18),
          fontWeight: 600,
          color: argb(0xff2b2f36),
        }}
      >
        选择作文题
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)} ${h(24)}` }}>
        {children.map((child: Child, index) => {
          console.debug(`_buildItem:${JSON.stringify(child.toJson())} === ${index}`);
          // A child without an id is never marked. The id is compared with `topicId`, not with the
          // loaded topic, so the mark can move as soon as a new topic starts loading.
          const current = child.id !== null && child.id === s.topicId;
          // The index in the key keeps rows distinct when ids repeat or are missing: two children
          // with id 7 at places 0 and 2 get "7-0" and "7-2".
          return (
            <div
              key={`${child.id ?? 'none'}-${index}`}
              role="button"
              tabIndex={0}
              data-testid="select-title-row"
              data-current={current}
              onClick={() => {
                // The logic is told first and the sheet closed second. The current row is not
                // filtered out here, so tapping it calls `chooseTitle` as well.
                logic.chooseTitle(child);
                onClose();
              }}
              style={{
                position: 'relative',
                display: 'flex',
                gap: w(12),
                padding: r(12),
                marginBottom: h(12),
                borderRadius: r(12),
                background: argb(0xfff8f9fb),
                cursor: 'pointer',
              }}
            >
              <CaCheImageWidget imageUrl={child.avatar ?? ''} width={w(88)} height={h(60)} radius={r(8)} />
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                }}
              >
                <div style={{ ...syBoldStyle, fontSize: sp(16), color: argb(0xff2b2f36) }}>
                  {child.title ?? ''}
                </div>
                <div
                  style={{
                    marginTop: h(6),
                    fontSize: sp(12),
                    color: argb(0xff9399a4),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {child.questionBody ?? ''}
                </div>
              </div>
              {current && (
                <div data-testid="select-title-badge" style={{ position: 'absolute', top: 0, right: 0 }}>
                  <AssetImageView
                    name="composition_menu/icon_composition_special_title_selected.png"
                    width={r(40)}
                    height={r(20)}
                  />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Ties `onClose` to the sheet's own `close`, wrapped so that no value is passed on. Callers should
 * look to the state for the choice, as the promise carries none.
 */
export function showSelectTitle(logic: CompositionSpecialLogic): Promise<void> {
  return showBottomSheet<void>((close) => <SelectTitle logic={logic} onClose={() => close()} />);
}

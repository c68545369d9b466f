import { observer } from 'mobx-react-lite';
import { CompositionLoading } from '../../../../../core/widget/loading/CompositionLoading';
import type { CompositionMenuLogic } from '../CompositionMenuLogic';

/** The loading animation over the whole sync menu while a grade and term are being loaded. */
export const MenuLoadingLayer = observer(function MenuLoadingLayer({
  logic,
}: {
  logic: CompositionMenuLogic;
}) {
  if (!logic.state.isLoading) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CompositionLoading />
    </div>
  );
});

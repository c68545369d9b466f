import { observer } from 'mobx-react-lite';
import { EasyThrottle } from '../../../core/utils/EasyThrottle';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { CreationEvaluateRoute } from '../../composition/creation/evaluate/route';
import { sp, w } from '../../../platform/screen';
import type { ListenState } from '../listen/ListenState';

/** The tag the recitation pages throttle the feedback form under (shared with the record button). */
export const FEEDBACK_THROTTLE_TAG = 'CreationEvaluatePage';

/** Opens the feedback form on a work (type 8, level 0) from the given practice page. */
export async function openPracticeFeedback(
  workId: number,
  bookId: number,
  entrance: 'listen' | 'read' | 'recite',
): Promise<void> {
  await CreationEvaluateRoute.start({
    type: 8,
    objectId: workId,
    defLevel: 0,
    entrance,
    withContainer: true,
    bookId,
  });
}

/**
 * "如有错误可以立即反馈" with its close icon and "去反馈", above the text while `showFeedbackBar` holds.
 * The test ids start with `testIdPrefix`; "去反馈" is throttled under `throttleTag`.
 */
export const PracticeFeedbackBar = observer(function PracticeFeedbackBar({
  state,
  testIdPrefix,
  throttleTag,
  onClose,
  onFeedback,
}: {
  state: ListenState;
  testIdPrefix: string;
  throttleTag: string;
  onClose: () => void;
  onFeedback: () => void;
}) {
  if (!state.showFeedbackBar) return null;
  return (
    <div
      data-testid={`${testIdPrefix}-feedback-bar`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${w(8)} ${w(16)}`,
        background: '#FFF8E1',
        fontSize: sp(13),
        color: '#6A707C',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        data-testid={`${testIdPrefix}-feedback-close`}
        onClick={onClose}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <AssetImageView name="recite/icon_recite_read_close.png" width={w(16)} height={w(16)} />
      </button>
      <span style={{ flex: 1 }}>如有错误可以立即反馈</span>
      <button
        type="button"
        data-testid={`${testIdPrefix}-feedback`}
        onClick={() => EasyThrottle.throttle(throttleTag, 800, onFeedback)}
        style={{
          border: 'none',
          borderRadius: w(14),
          background: '#FFD43B',
          padding: `${w(4)} ${w(12)}`,
          fontSize: sp(13),
          color: '#2B2F36',
          cursor: 'pointer',
        }}
      >
        去反馈
      </button>
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { popPage } from '../../../../core/route/RouteExtension';
import { h } from '../../../../platform/screen';
import { JobWaitError } from '../../creation/paragraph/JobWaitError';
import type { CorrectionState } from '../CorrectionState';
import { CorrectionBackButton } from './CorrectionBackButton';

/**
 * In place of the overlay once the work has failed or taken too long: the error block with its
 * message and "重试", and the back arrow. The photos stay with the page for the retry.
 */
export const CorrectionFailure = observer(function CorrectionFailure({
  state,
  onRetry,
}: {
  state: CorrectionState;
  onRetry: () => void;
}) {
  const failure = state.failure;
  if (failure === null) return null;
  return (
    <div
      data-testid="correction-failure"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        background: 'linear-gradient(180deg, #E4FBFB 0%, #F4FFE0 55%, #FFFFFF 100%)',
      }}
    >
      <CorrectionBackButton testId="correction-failure-back" onBack={() => popPage()} />
      <div style={{ position: 'absolute', top: h(160), left: 0, right: 0 }}>
        <JobWaitError wait={{ outcome: failure }} onRetry={onRetry} />
      </div>
    </div>
  );
});

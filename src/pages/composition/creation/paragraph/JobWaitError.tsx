import { observer } from 'mobx-react-lite';
import { LoadField } from '../../../../core/widget/loading/LoadField';
import { NetworkException } from '../../../../network/exceptions/BaseException';
import { loadFailureMessage } from '../../../../core/widget/loading/LoadError';
import { JOB_TOO_LONG_MESSAGE, type JobOutcome, type JobWait } from './JobWait';

/** What the pupil is told about a loop that ended without the job; null when there is nothing to tell. */
export function jobWaitMessage(outcome: JobOutcome<unknown>): string | null {
  if (outcome.kind === 'tooLong') return JOB_TOO_LONG_MESSAGE;
  if (outcome.kind !== 'failed') return null;
  return loadFailureMessage(outcome.error);
}

/** The kit's error block with the loop's message, shown in place of what the job did not bring. */
export const JobWaitError = observer(function JobWaitError({
  wait,
  onRetry,
}: {
  wait: Pick<JobWait<unknown>, 'outcome'>;
  onRetry: () => void;
}) {
  const outcome = wait.outcome;
  const message = jobWaitMessage(outcome);
  if (message === null) return null;
  const network = outcome.kind === 'failed' && outcome.error instanceof NetworkException;
  return (
    <div data-testid="job-wait-error" data-outcome={outcome.kind}>
      <LoadField isNetworkError={network} isEmpty={false} onRetry={onRetry} text={message} />
    </div>
  );
});

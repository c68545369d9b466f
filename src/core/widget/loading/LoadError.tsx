import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { toBaseException } from '../../base/BaseController';
import { NetworkException } from '../../../network/exceptions/BaseException';
import type { FirstLoad } from './FirstLoad';
import { LoadField } from './LoadField';

/** What the pupil reads for a failed call: the message the frame gives the mapped error. */
export function loadFailureMessage(error: unknown): string {
  return toBaseException(error).message;
}

/** The kit's error block for a failed call: the failure's message, its kind's picture and "重试". */
export function LoadError({
  error,
  onRetry,
  style,
}: {
  error: unknown;
  onRetry: () => void;
  /** Where the block sits in its page (a top gap, a card). */
  style?: CSSProperties;
}) {
  return (
    <div data-testid="load-error" style={style}>
      <LoadField
        isNetworkError={error instanceof NetworkException}
        isEmpty={false}
        onRetry={onRetry}
        text={loadFailureMessage(error)}
      />
    </div>
  );
}

/** In place of a page's first content while its call fails; nothing otherwise. */
export const FirstLoadError = observer(function FirstLoadError({
  load,
  style,
}: {
  load: FirstLoad;
  style?: CSSProperties;
}) {
  const failure = load.failure;
  if (!load.failed || failure === null) return null;
  return <LoadError error={failure} onRetry={() => load.retry()} style={style} />;
});

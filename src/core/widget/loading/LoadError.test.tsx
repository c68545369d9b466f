// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NetworkException } from '../../../network/exceptions/BaseException';
import { FirstLoad } from './FirstLoad';
import { FirstLoadError, LoadError } from './LoadError';

// Unmounts the rendered block after each test; getByTestId throws when it finds more than one
// match.
afterEach(cleanup);

describe('LoadError', () => {
  it.each([
    ['a server failure', new ApiException('服务异常，请稍后重试', 500), 'server'],
    ['a network failure', new NetworkException('网络连接失败，请检查网络后重试'), 'network'],
  ])('%s shows its own message, its kind and "重试"', (_n, error, kind) => {
    const onRetry = vi.fn();
    render(<LoadError error={error} onRetry={onRetry} />);
    // The kind follows from the error's class: a NetworkException gives "network", any other error
    // "server".
    expect(screen.getByTestId('load-field').dataset.case).toBe(kind);
    expect(screen.getByTestId('load-field-text').textContent).toBe(error.message);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('FirstLoadError', () => {
  it('shows only while the load has failed, and its "重试" runs the failed step', () => {
    const step = vi.fn();
    const load = new FirstLoad();
    const { rerender } = render(<FirstLoadError load={load} />);
    expect(screen.queryByTestId('load-error')).toBeNull();
    load.fail(new ApiException('服务异常，请稍后重试', 500), step);
    // The component is already mounted with this same load; rendering again brings the changed
    // state into the DOM before the synchronous query that follows.
    rerender(<FirstLoadError load={load} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(step).toHaveBeenCalledTimes(1);
    // Retry alone leaves the failure in place, so it takes a success to make the block go away.
    load.succeed();
    rerender(<FirstLoadError load={load} />);
    expect(screen.queryByTestId('load-error')).toBeNull();
  });
});

// @vitest-environment jsdom
import '../../../../test/morePictures';
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../../../flavors/BuildConfig';
import type { PolishingLogic } from './PolishingLogic';
import { PolishingShare } from './PolishingShare';
import { PolishingState } from './PolishingState';

describe('polishing poster', () => {
  // The spied getter sits on the shared BuildConfig, so it would outlive its test without this.
  afterEach(() => vi.restoreAllMocks());

  // Each row pairs a build environment with the expected `envVersion`; only "prod" expects
  // "release".
  it.each([
    ['prod', 'release'],
    ['pre', 'trial'],
    ['test', 'trial'],
    ['dev', 'trial'],
  ])('a %s build asks for the %s code of the shared page', async (env, version) => {
    vi.spyOn(BuildConfig, 'env', 'get').mockReturnValue(env);
    // Resolves without a usable address, which the last expectation relies on.
    const fetchWxQrUrl = vi.fn(() => Promise.resolve(''));
    const state = new PolishingState();
    state.shareSn = 'SN7';
    state.shareWxPage = 'apps/polish/detail';
    // A partial object, hence the cast through `unknown`.
    const logic = { repository: { fetchWxQrUrl }, state, totalCount: 0 } as unknown as PolishingLogic;
    render(<PolishingShare logic={logic} />);
    // Waits for the request, which need not have been made when `render` returns.
    await waitFor(() => expect(fetchWxQrUrl).toHaveBeenCalledTimes(1));
    expect(fetchWxQrUrl).toHaveBeenCalledWith({
      page: 'apps/polish/detail',
      scene: '?sn=SN7',
      envVersion: version,
    });
    // No picture came: the poster never counts as ready.
    expect(state.posterReady).toBe(false);
  });
});

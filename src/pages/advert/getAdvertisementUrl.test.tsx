// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Advert } from '../../data/model/advert/Advert';
import { AdvertiseAction } from '../../data/model/advert/AdvertiseAction';
import { Application } from '../../data/model/advert/Application';
import { AppRepository } from '../../data/repository/AppRepository';
import { AppMethod } from '../../method_channel';
import { di } from '../../platform/DependencyContainer';
import { Status } from '../../core/model/sys/Status';
import { TrackingService } from '../../core/services/TrackingService';
import * as toast from '../../core/utils/toast';
import { openDialogs, resetDialogsForTest } from '../../core/widget/dialog/DialogRoute';
import { getAdvertisementUrl, resetAdvertRepositoryForTest } from './getAdvertisementUrl';

const signedIn = vi.hoisted(() => ({ value: true }));
vi.mock('../../method_channel', async (original) => {
  const actual = await original<typeof import('../../method_channel')>();
  return { ...actual, isToken: () => signedIn.value };
});

const fetchVideoVodPlayInfo = vi.fn();

beforeEach(() => {
  di.reset();
  resetAdvertRepositoryForTest();
  di.put(AppRepository, { fetchVideoVodPlayInfo } as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(TrackingService, { track: vi.fn() } as unknown as TrackingService);
  vi.spyOn(AppMethod, 'openH5').mockResolvedValue();
  vi.spyOn(AppMethod, 'callUniAppNavigate').mockImplementation(() => {});
  vi.spyOn(AppMethod, 'callLogin').mockImplementation(() => {});
  vi.spyOn(AppMethod, 'playVideo').mockResolvedValue();
  vi.spyOn(toast, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  act(() => resetDialogsForTest());
  Toast.clear();
  di.reset();
});

const app = new Application(7, 'poetry', '古诗', 'logo.png', '/pages/poetry/index');
const advert = (
  action: AdvertiseAction,
  actionValue: string,
  login = Status.NO,
  application: Application | null = null,
) => new Advert(1, 'ad', 'https://img.example/ad.png', action, actionValue, login, application);

/** What reached the host, in one line per call. */
function hostCalls(): string[] {
  const calls: string[] = [];
  for (const [name, spy] of [
    ['openH5', AppMethod.openH5],
    ['navigate', AppMethod.callUniAppNavigate],
    ['login', AppMethod.callLogin],
    ['playVideo', AppMethod.playVideo],
  ] as const) {
    for (const args of vi.mocked(spy).mock.calls) calls.push(`${name}(${args.join(',')})`);
  }
  return calls;
}

describe('advert actions', () => {
  it.each([
    // action, value, login required, signed in, application, expected host calls
    [
      'OpenUrl http',
      AdvertiseAction.OpenUrl,
      'https://act.example/x',
      Status.NO,
      false,
      null,
      ['openH5(https://act.example/x)'],
    ],
    ['OpenUrl path', AdvertiseAction.OpenUrl, '/pages/a', Status.NO, false, null, ['navigate(/pages/a)']],
    ['OpenUrl short value', AdvertiseAction.OpenUrl, 'htt', Status.NO, false, null, ['navigate(htt)']],
    [
      'OpenUrl, sign-in needed, signed out',
      AdvertiseAction.OpenUrl,
      'https://act.example/x',
      Status.YES,
      false,
      null,
      ['login()'],
    ],
    [
      'OpenUrl, sign-in needed, signed in',
      AdvertiseAction.OpenUrl,
      'https://act.example/x',
      Status.YES,
      true,
      null,
      ['openH5(https://act.example/x)'],
    ],
    [
      'RedirectApp',
      AdvertiseAction.RedirectApp,
      '',
      Status.NO,
      false,
      app,
      ['navigate(/pages/poetry/index)'],
    ],
    [
      'RedirectApp, sign-in needed, signed out',
      AdvertiseAction.RedirectApp,
      '',
      Status.YES,
      false,
      app,
      ['login()'],
    ],
    ['RedirectApp without application', AdvertiseAction.RedirectApp, '', Status.NO, true, null, []],
    ['None', AdvertiseAction.None, 'https://act.example/x', Status.YES, false, null, []],
  ])('%s', async (_case, action, value, login, isSignedIn, application, expected) => {
    signedIn.value = isSignedIn;
    await getAdvertisementUrl(null, advert(action, value, login, application));
    expect(hostCalls()).toEqual(expected);
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('a video plays the first rendition without sign-in (%s)', async (_case, isSignedIn) => {
    signedIn.value = isSignedIn;
    fetchVideoVodPlayInfo.mockResolvedValue({ playUrl: 'https://vod.example/1.mp4' });
    await getAdvertisementUrl(null, advert(AdvertiseAction.PlayVideo, 'vid-1', Status.YES));
    expect(fetchVideoVodPlayInfo).toHaveBeenCalledWith('vid-1');
    expect(hostCalls()).toEqual(['playVideo(https://vod.example/1.mp4)']);
  });

  it.each([
    ['the play data fails', () => fetchVideoVodPlayInfo.mockRejectedValue(new Error('boom'))],
    ['the play list is empty', () => fetchVideoVodPlayInfo.mockResolvedValue({ playUrl: null })],
  ])('when %s: "加载失败" and nothing is played', async (_case, arrange) => {
    arrange();
    await getAdvertisementUrl(null, advert(AdvertiseAction.PlayVideo, 'vid-1'));
    expect(toast.showToast).toHaveBeenCalledWith('加载失败');
    expect(hostCalls()).toEqual([]);
  });

  it('a picture opens zoomable over a dark barrier that closes it (no sign-in needed)', async () => {
    signedIn.value = false;
    await act(() =>
      getAdvertisementUrl(null, advert(AdvertiseAction.OpenImage, 'https://img.example/big.png', Status.YES)),
    );
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByTestId('dialog-barrier').style.background).toBe('rgba(0, 0, 0, 0.54)');
    expect(hostCalls()).toEqual([]);
    expect(document.querySelector('.adm-image-viewer-control img')?.getAttribute('src')).toBe(
      'https://img.example/big.png',
    );
    // The barrier under the picture closes it too.
    act(() => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(openDialogs()).toHaveLength(0);
  });
});

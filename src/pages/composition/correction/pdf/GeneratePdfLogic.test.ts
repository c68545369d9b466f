// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as toast from '../../../../core/utils/toast';
import { ShareCorrectionPdfConfig } from '../../../../data/model/correction/ShareCorrectionPdfConfig';
import { AppMethod } from '../../../../method_channel';
import { ApiException } from '../../../../network/exceptions/BaseException';
import { GeneratePdfLogic } from './GeneratePdfLogic';

/**
 * Each field has its own value, so an assertion shows which one was used; 'https/pdf' must not
 * turn up in any share.
 */
const config = new ShareCorrectionPdfConfig('标题', '说明', 'https/img', 'https/pdf', 'https/h5');

describe('GeneratePdfLogic', () => {
  let toasts: string[];
  let shares: unknown[];

  beforeEach(() => {
    toasts = [];
    shares = [];
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
    // WeChat shares arrive as one map and QQ shares as a list of positional arguments. Both land
    // in `shares`, in call order.
    vi.spyOn(AppMethod, 'callShareOther').mockImplementation((map) => void shares.push(map));
    vi.spyOn(AppMethod, 'callQQShare').mockImplementation((...args) => void shares.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  // Calls `onReady` itself, as no page is mounted here. The two awaited promises give an already
  // resolved fetch the turns it needs to reach the state; tests that wait for a failure or a retry
  // use `vi.waitFor`.
  const open = async (args: Record<string, unknown>, fetch = vi.fn(() => Promise.resolve(config))) => {
    const logic = new GeneratePdfLogic(args, { fetchCompositionCorrectSharePdfConfig: fetch });
    logic.onReady();
    await Promise.resolve();
    await Promise.resolve();
    return { logic, fetch };
  };

  it('without "uuid" fetches nothing and every share asks for patience', async () => {
    // Without a uuid there is no config to wait for, so each of the three targets answers with the
    // same toast and sends nothing.
    const { logic, fetch } = await open({});
    for (const target of ['weixin', 'qq', 'more'] as const) logic.share(target);
    expect(fetch).not.toHaveBeenCalled();
    expect(toasts).toEqual(['生成中，请稍等', '生成中，请稍等', '生成中，请稍等']);
    expect(shares).toEqual([]);
  });

  it('a failed fetch keeps the page waiting', async () => {
    const { logic } = await open(
      { uuid: 'u' },
      vi.fn(() => Promise.reject(new Error('x'))),
    );
    // Failure does not end the generating state, which is what keeps the share below from sending
    // a link that never came.
    expect(logic.state.generating).toBe(true);
    logic.share('qq');
    expect(shares).toEqual([]);
  });

  it('a failed fetch shows the error block with its message; its retry brings the preview', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects once and then resolves, so the first load fails and only the retry can deliver the
    // preview address.
    const fetch = vi
      .fn<() => Promise<ShareCorrectionPdfConfig>>()
      .mockRejectedValueOnce(new ApiException('服务异常，请稍后重试', 500))
      .mockResolvedValueOnce(config);
    const { logic } = await open({ uuid: 'u' }, fetch);
    await vi.waitFor(() => expect(logic.state.load.failed).toBe(true));
    expect(logic.state.load.failure?.message).toBe('服务异常，请稍后重试');
    logic.state.load.retry();
    await vi.waitFor(() => expect(logic.state.previewUrl).toBe('https/h5'));
    expect(logic.state.load.failed).toBe(false);
    // The second call shows that the retry asked the repository again.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('every target sends "share_h5", never the server\'s "url"', async () => {
    const { logic, fetch } = await open({ uuid: 'u', pageUrl: 'https://report' });
    // Only the uuid goes to the fetch; `pageUrl` is kept in the state as it was passed in.
    expect(fetch).toHaveBeenCalledWith('u');
    expect(logic.state.previewUrl).toBe('https/h5');
    expect(logic.state.pageUrl).toBe('https://report');
    logic.share('weixin');
    logic.share('qq');
    expect(shares).toEqual([
      { platForm: 'Wechat', title: '标题', url: 'https/h5', imageUrl: 'https/img', content: '说明' },
      ['标题', 'https/h5', 'https/img', '说明'],
    ]);
  });

  it('"更多" tells the pupil, then hands the one text to the system share', async () => {
    const share = vi.fn(() => Promise.resolve());
    // jsdom has no `navigator.share`, so it is defined here. `configurable` is needed for the
    // `delete` at the end of the test to work.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    const { logic } = await open({ uuid: 'u' });
    logic.share('more');
    expect(toasts).toEqual(['正在调用系统分享']);
    // The system share gets the address as plain text, without the title, image or description the
    // other two targets send.
    expect(share).toHaveBeenCalledWith({ text: 'https/h5' });
    // `restoreAllMocks` does not undo `defineProperty`, so the property is removed by hand to keep
    // it out of other tests.
    delete (navigator as { share?: unknown }).share;
  });
});

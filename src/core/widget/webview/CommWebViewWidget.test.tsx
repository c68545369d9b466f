// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig, EnvConfig } from '../../../flavors/BuildConfig';
import { AppMethod } from '../../../method_channel';
import { resetModule } from '../../../test/unitHost';
import { WebOrigins } from '../../settings/WebOrigins';
import {
  CommWebViewWidget,
  frameSandbox,
  loggableAddress,
  type CommWebViewWidgetHandle,
} from './CommWebViewWidget';
import { WEB_BRIDGE_CHANNEL, type WebViewController } from './WebViewController';

const PAGE = 'https://h5.example.com';
/**
 * Fixed insets make the address parameters predictable: a top of 20 appears as
 * statusBarHeight=20.0.
 */
const options = { insets: () => ({ top: 20, bottom: 0 }) };

beforeEach(() => {
  resetModule();
  AppMethod.isInHost = false;
  WebOrigins.setConfiguredForTest(PAGE);
  // The Authorization value is what the first test expects back as token=tk in the frame's
  // address.
  BuildConfig.instantiate(new EnvConfig('https://gw.example.com', { Authorization: 'tk' }), 11, null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The configured origin is shared state, so it is taken back after each test.
  WebOrigins.setConfiguredForTest(null);
});

const frameOf = (container: HTMLElement) => container.querySelector('iframe')!;

/**
 * Imitates a bridge call from the page inside the frame. The origin and the source window are set
 * by hand, since the source is what ties a message to one particular frame when several are shown.
 */
function callFrom(frame: HTMLIFrameElement, handler: string) {
  window.dispatchEvent(
    new MessageEvent('message', {
      origin: PAGE,
      source: frame.contentWindow,
      data: { channel: WEB_BRIDGE_CHANNEL, kind: 'call', id: 1, handler, args: [] },
    }),
  );
}

describe('CommWebViewWidget', () => {
  it('loads the page address with its parameters in a sandboxed frame, with a progress bar until it loads', () => {
    const { container } = render(
      <CommWebViewWidget url={`${PAGE}/r?id=1`} onCompleted={() => {}} logicOptions={options} />,
    );
    const frame = frameOf(container);
    // The address already has a query, so the parameters are joined with & and id=1 stays in
    // front.
    expect(frame.getAttribute('src')).toBe(
      `${PAGE}/r?id=1&statusBarHeight=20.0&bottomBarHeight=0.0&token=tk`,
    );
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(frame.getAttribute('allow')).toContain("camera 'none'");
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    // The load event is fired by hand; it is what takes the progress bar away.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hands out its controller once, runs "completed" while mounted and stops answering when removed', () => {
    const created = vi.fn<(c: WebViewController) => void>();
    const completed = vi.fn();
    const { container, unmount } = render(
      <CommWebViewWidget
        url={`${PAGE}/r`}
        onCompleted={completed}
        onWebViewCreated={created}
        logicOptions={options}
      />,
    );
    const frame = frameOf(container);
    expect(created).toHaveBeenCalledTimes(1);
    // The controller from the creation callback must be the same object that the completed
    // callback receives.
    const controller = created.mock.calls[0][0];
    callFrom(frame, 'completed');
    expect(completed).toHaveBeenCalledWith(controller);
    unmount();
    expect(controller.isDisposed).toBe(true);
    // The same call as before; the count staying at 1 shows that the removed view no longer
    // answers.
    callFrom(frame, 'completed');
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('two web views at once keep their own controllers', () => {
    const firstDone = vi.fn();
    const first = render(
      <CommWebViewWidget url={`${PAGE}/a`} onCompleted={firstDone} logicOptions={options} />,
    );
    const second = render(
      <CommWebViewWidget url={`${PAGE}/b`} onCompleted={() => {}} logicOptions={options} />,
    );
    // Removing the second view first shows that its disposal leaves the first one listening; with
    // one shared controller the call below would go unanswered.
    second.unmount();
    callFrom(frameOf(first.container), 'completed');
    expect(firstDone).toHaveBeenCalledTimes(1);
  });

  it('tells the page its host page shows and hides, once the page has loaded', () => {
    const ref = createRef<CommWebViewWidgetHandle>();
    const { container } = render(
      <CommWebViewWidget ref={ref} url={`${PAGE}/r`} onCompleted={() => {}} logicOptions={options} />,
    );
    const frame = frameOf(container);
    const posted = vi.fn();
    // Replaces the frame window's postMessage to record both the message and the target origin it
    // is sent to.
    frame.contentWindow!.postMessage = posted as unknown as Window['postMessage'];
    // Called before the load, so nothing is posted. It is not made up for later either: the
    // recorded list starts with onBackground.
    act(() => ref.current!.onPageShow());
    expect(posted).not.toHaveBeenCalled();
    fireEvent.load(frame);
    act(() => ref.current!.onPageHide());
    act(() => ref.current!.onPageShow());
    expect(posted.mock.calls.map(([m, origin]) => [m.name, origin])).toEqual([
      ['onBackground', PAGE],
      ['onForeground', PAGE],
    ]);
  });

  // Covers other schemes, a path without a host and an empty address. Each shows the alert in
  // place of the frame.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///sdcard/a.html',
    'intent://scan/#Intent;end',
    '/apps/report',
    '',
  ])('shows no frame for %j, no http(s) address, and its hooks do nothing', (url) => {
    const ref = createRef<CommWebViewWidgetHandle>();
    const { container } = render(<CommWebViewWidget ref={ref} url={url} onCompleted={() => {}} />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('页面地址无效');
    // The handle exists even without a frame, so a host page can call its hooks without checking
    // first; only the controller is null.
    expect(() => ref.current!.onPageHide()).not.toThrow();
    expect(ref.current!.webViewController).toBeNull();
  });
});

describe('frame policy', () => {
  // Each row gives a page address, the module's origin and whether allow-same-origin is granted. A
  // framed page of the module's own origin with both scripts and that permission could reach into
  // its parent and lift its own sandbox, so it gets an opaque origin instead.
  it.each([
    [
      'a page of another origin keeps its origin',
      'https://h5.example.com/r',
      'https://app.example.com',
      true,
    ],
    [
      'a page of the module origin gets an opaque one',
      'https://app.example.com/r',
      'https://app.example.com',
      false,
    ],
    ['another port is another origin', 'http://127.0.0.1:8787/web/x.html', 'http://127.0.0.1:4173', true],
    ['no http(s) address gets an opaque one', 'data:text/html,hi', 'https://app.example.com', false],
  ])('%s', (_what, address, moduleOrigin, sameOriginAllowed) => {
    // Split into single tokens, so that each permission is compared as a whole word.
    const sandbox = frameSandbox(address, moduleOrigin).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.includes('allow-same-origin')).toBe(sameOriginAllowed);
    // The check above accepts extra tokens, so this one rules out navigation of the top window,
    // popups, modals and downloads.
    expect(sandbox.some((t) => /top-navigation|popups|modals|downloads/.test(t))).toBe(false);
  });

  it('logs addresses without the token', () => {
    // The whole value up to the next & is masked, dot included, while the parameters on both sides
    // stay readable.
    expect(loggableAddress('https://h/r?a=1&token=abc.def&b=2')).toBe('https://h/r?a=1&token=***&b=2');
  });
});

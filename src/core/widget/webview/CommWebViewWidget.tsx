import { runInAction } from 'mobx';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { di } from '../../../platform/DependencyContainer';
import { w } from '../../../platform/screen';
import { originOf, WebOrigins } from '../../settings/WebOrigins';
import { webAddress } from '../../utils/webAddress';
import { CommWebViewWidgetLogic, type CommWebViewWidgetLogicOptions } from './CommWebViewWidgetLogic';
import { CommWebViewWidgetState } from './CommWebViewWidgetState';
import { WebViewController } from './WebViewController';
import './CommWebViewWidget.css';

/** What the host page reaches through the widget's ref: its show and hide hooks. */
export interface CommWebViewWidgetHandle {
  onPageShow(): void;
  onPageHide(): void;
  readonly webViewController: WebViewController | null;
}

export interface CommWebViewWidgetProps {
  /** The page address before the page parameters. */
  url: string;
  /** Runs when the page calls "completed" while the widget is still on screen. */
  onCompleted: (controller: WebViewController) => void;
  /** Runs once the frame exists. */
  onWebViewCreated?: (controller: WebViewController) => void;
  ref?: Ref<CommWebViewWidgetHandle>;
  /** Insets and device facilities of the controller (tests). */
  logicOptions?: CommWebViewWidgetLogicOptions;
}

/**
 * Powerful features are never delegated to the page; cross-origin frames lack most of them
 * anyway, this also covers a page served from the module's own origin.
 */
export const FRAME_ALLOW =
  "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'; payment 'none'; usb 'none'";

/**
 * The frame's sandbox: scripts and forms, never top navigation, pop-ups, modals or downloads.
 * A page of another origin keeps that origin (the browser's same-origin rule already keeps it
 * away from the module's document, and its origin is what the bridge checks). A page on the
 * module's own origin, or without a proper origin, gets an opaque one so that it cannot reach the
 * module's document or storage; the bridge does not answer it.
 */
export function frameSandbox(address: string, moduleOrigin: string): string {
  const origin = originOf(address);
  const base = 'allow-scripts allow-forms';
  return origin !== null && origin !== moduleOrigin ? `${base} allow-same-origin` : base;
}

/** The address as it may be logged: the token's value left out. */
export function loggableAddress(address: string): string {
  return address.replace(/([?&]token=)[^&#]*/g, '$1***');
}

let widgetCount = 0;

/**
 * One page of the backend's web app inside a module page: loads it with the page parameters,
 * shows a thin progress bar while it loads and answers its handler calls.
 */
export function CommWebViewWidget(props: CommWebViewWidgetProps) {
  const { url, ref, logicOptions } = props;
  const [logic] = useState(() => new CommWebViewWidgetLogic(new CommWebViewWidgetState(), logicOptions));
  // Each web view has its own controller, so a page opened over another one showing a web view
  // does not take the lower one's away when it closes.
  const [tag] = useState(() => `comm_web_view_${++widgetCount}`);
  // Addresses come from answers: only an http(s) one is loaded.
  const address = useMemo(() => (webAddress(url) === null ? null : logic.pageParams(url)), [logic, url]);
  const [loadedAddress, setLoadedAddress] = useState<string | null>(null);
  const loading = address !== null && loadedAddress !== address;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    di.put(CommWebViewWidgetLogic, logic, { tag });
    return () => {
      di.delete(CommWebViewWidgetLogic, tag);
    };
  }, [logic, tag]);

  // Before the frame's page can run: the handlers must be listening by then.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame || address === null) return;
    let mounted = true;
    const controller = new WebViewController(frame, address, {
      isAllowedOrigin: (origin) => WebOrigins.isAllowedOrigin(origin),
    });
    runInAction(() => (logic.state.webViewController = controller));
    callbacks.current.onWebViewCreated?.(controller);
    console.debug('initJSHandler');
    logic.initJSHandler(controller, (c) => {
      if (mounted) callbacks.current.onCompleted(c);
    });
    controller.attach();
    console.debug(`onLoadStart ${loggableAddress(address)}`);
    return () => {
      mounted = false;
      controller.dispose();
      if (logic.state.webViewController === controller)
        runInAction(() => (logic.state.webViewController = null));
    };
  }, [logic, address]);

  useImperativeHandle(
    ref,
    () => ({
      onPageShow() {
        console.debug('onPageShow');
        logic.state.webViewController?.sendEvent('onForeground');
      },
      onPageHide() {
        console.debug('onPageHide');
        logic.state.webViewController?.sendEvent('onBackground');
      },
      get webViewController() {
        return logic.state.webViewController;
      },
    }),
    [logic],
  );

  if (address === null) {
    return (
      <div
        role="alert"
        data-testid="comm-web-view"
        style={{ padding: w(24), textAlign: 'center', color: '#8A909C' }}
      >
        页面地址无效
      </div>
    );
  }
  return (
    <div
      data-testid="comm-web-view"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <iframe
        // A new address is a new frame: the sandbox applies from its first navigation.
        key={address}
        ref={frameRef}
        src={address}
        title="网页"
        sandbox={frameSandbox(address, window.location.origin)}
        allow={FRAME_ALLOW}
        onLoad={() => {
          console.debug(`onLoadStop ${loggableAddress(address)}`);
          setLoadedAddress(address);
        }}
        style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
      />
      {loading ? (
        <div
          className="comm-web-view-progress"
          role="progressbar"
          aria-label="加载中"
          style={{ height: w(2) }}
        />
      ) : null}
    </div>
  );
}

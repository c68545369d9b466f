/*
 * Shows a backend web page in a panel that slides up from the bottom and lets that page talk back
 * through two JavaScript handlers. The opener asks the model for the address and starts the
 * dialog; the panel then binds a WebViewController to its iframe, and the frame's load or error
 * event uncovers the page. A save reloads the model's list and closes the panel, while a close
 * request just closes it. The loading flag lives on the shared model, not in the panel, so the
 * opener and the closing callback can set it too.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WebOrigins } from '../../../../core/settings/WebOrigins';
import { showDialog } from '../../../../core/widget/dialog/DialogRoute';
import { FRAME_ALLOW, frameSandbox } from '../../../../core/widget/webview/CommWebViewWidget';
import { WebViewController, type JavaScriptHandler } from '../../../../core/widget/webview/WebViewController';
import { r } from '../../../../platform/screen';
import type { CompositionCameraLogic } from '../CompositionCameraLogic';
import type { CorrectionOptionsModel } from '../correction/CorrectionOptionsModel';
import { Spinner } from './Spinner';

const ENTER_MS = 250;

/**
 * The page's only handlers. "onSave" answers {"status": "ok"} and reloads the first page of custom
 * essays; the panel closes after the answer went out, as closing ends the frame's bridge.
 */
export function customEssayHandlers(
  close: () => void,
  reload: () => void,
): Record<'onSave' | 'onClose', JavaScriptHandler> {
  return {
    onSave: () => {
      setTimeout(close, 0);
      reload();
      return { status: 'ok' };
    },
    onClose: () => close(),
  };
}

/** How far the on-screen keyboard covers the window's bottom, in pixels. */
function useKeyboardHeight(): number {
  const read = () => {
    const vv = window.visualViewport;
    // With an inner height of 800, a visual viewport 500 high and an offsetTop of 0, the result is
    // 300. The offset is subtracted because a viewport moved down leaves less of the window's
    // bottom covered. Negative results become 0, and a browser without visualViewport also gives
    // 0.
    return vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
  };
  const [height, setHeight] = useState(read);
  useEffect(() => {
    const update = () => setHeight(read());
    window.visualViewport?.addEventListener('resize', update);
    // innerHeight is part of the sum, so a resize of the window itself must refresh the height as
    // well.
    window.addEventListener('resize', update);
    return () => {
      window.visualViewport?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return height;
}

/** The custom-essay page in a panel of 75 % of the screen; it answers only "onSave" and "onClose". */
const CustomEssayPanel = observer(function CustomEssayPanel({
  url,
  model,
  close,
}: {
  url: string;
  model: CorrectionOptionsModel;
  close: () => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [entered, setEntered] = useState(false);
  const keyboard = useKeyboardHeight();
  // Holds the newest close, so the handlers registered by the layout effect can call it without
  // close being a dependency. As a dependency, a new close function would dispose and rebuild the
  // controller under a running page.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    // The first draw is below the screen and transparent; flipping the flag a frame later gives
    // the CSS transition a state to start from.
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const controller = new WebViewController(el, url, {
      isAllowedOrigin: (origin) => WebOrigins.isAllowedOrigin(origin),
    });
    const handlers = customEssayHandlers(
      () => closeRef.current(),
      () => void model.fetchCustomCriterionList(false),
    );
    // Both handlers are registered before attach, so the controller knows their names by the time
    // it attaches.
    for (const [name, handler] of Object.entries(handlers)) controller.addJavaScriptHandler(name, handler);
    controller.attach();
    return () => controller.dispose();
  }, [url, model]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="custom-essay-barrier" onClick={close} style={{ position: 'absolute', inset: 0 }} />
      <div
        data-testid="custom-essay-panel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: keyboard,
          height: '75vh',
          background: '#FFFFFF',
          borderTopLeftRadius: r(16),
          borderTopRightRadius: r(16),
          overflow: 'hidden',
          opacity: entered ? 1 : 0,
          transform: entered ? 'translateY(0)' : 'translateY(100vh)',
          transition: `transform ${ENTER_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1), opacity ${ENTER_MS}ms, bottom 200ms`,
        }}
      >
        <iframe
          ref={frame}
          src={url}
          title="自定义作文"
          data-testid="custom-essay-frame"
          sandbox={frameSandbox(url, window.location.origin)}
          allow={FRAME_ALLOW}
          onLoad={() => runInAction(() => (model.webLoading = false))}
          onError={() => runInAction(() => (model.webLoading = false))}
          style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
        />
        {model.webLoading && (
          <div
            data-testid="custom-essay-loading"
            style={{
              position: 'absolute',
              inset: 0,
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner size={32} stroke={3} />
          </div>
        )}
      </div>
    </div>
  );
});

/** "+自定义作文": the backend's page over the sheet; nothing when the options name no page. */
export function openCustomEssayDialog(logic: CompositionCameraLogic, model: CorrectionOptionsModel): void {
  const url = model.customEssayUrl();
  if (url === null) return;
  // Raised before the dialog exists, so the spinner covers the frame from its first draw.
  runInAction(() => (model.webLoading = true));
  showDialog<void>((route) => <CustomEssayPanel url={url} model={model} close={() => route.close()} />, {
    context: logic.pageKey.current,
    placement: 'fill',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    transitionMs: ENTER_MS,
    label: '自定义作文',
    // Puts the flag back up while the model is still shown; otherwise the model is left as it is.
    onClosed: () => {
      if (model.shown) runInAction(() => (model.webLoading = true));
    },
  });
}

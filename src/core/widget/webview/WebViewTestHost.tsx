import { useEffect, useRef, useState } from 'react';
import { hybridContainer } from '../../../platform/HybridContainer';
import { CommWebViewWidget, type CommWebViewWidgetHandle } from './CommWebViewWidget';

/**
 * A page that shows one web view, for browser tests only (the e2e build opens it as
 * "web_view_test" with {"url"}); the app never links to it. It counts "completed" calls and
 * forwards its page show and hide to the web view as a real host page does.
 */
export function WebViewTestHost({ uniqueId, url }: { uniqueId: string; url: string }) {
  const webView = useRef<CommWebViewWidgetHandle>(null);
  const [completed, setCompleted] = useState(0);

  useEffect(() => {
    const observer = {
      onPageShow: () => webView.current?.onPageShow(),
      onPageHide: () => webView.current?.onPageHide(),
    };
    hybridContainer.addPageObserver(uniqueId, observer);
    return () => hybridContainer.removePageObserver(uniqueId, observer);
  }, [uniqueId]);

  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ flex: 'none', padding: '8px 12px', fontSize: 13, color: '#6A707C' }}>
        completed: <span data-testid="web-view-completed">{completed}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommWebViewWidget ref={webView} url={url} onCompleted={() => setCompleted((n) => n + 1)} />
      </div>
    </div>
  );
}

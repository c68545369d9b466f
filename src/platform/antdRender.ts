import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot } from 'react-dom/client';

// antd-mobile renders its imperative toasts and dialogs through this under React 19. Its fallback
// renderer is heavy and start does not need it, so this loads with the first toast or dialog.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

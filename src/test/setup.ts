import { vi } from 'vitest';

// antd-mobile's imperative toasts and dialogs need a React 19 renderer. Node-environment tests
// (real sockets against devserver) have no DOM and skip it.
if (typeof window !== 'undefined') {
  const [{ unstableSetRender }, { createRoot }, { configure }] = await Promise.all([
    import('antd-mobile'),
    import('react-dom/client'),
    import('@testing-library/react'),
  ]);
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
  // The whole suite runs in parallel: on a loaded machine sheets and dialogs take longer to come and go.
  configure({ asyncUtilTimeout: 10_000 });
}

// vi.waitFor gives up after 1 s by default: too little for a loaded machine running the whole suite.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

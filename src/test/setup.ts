import { vi } from 'vitest';

// antd-mobile's imperative toasts and dialogs need a React 19 renderer. Node-environment tests
// (real sockets against devserver) have no DOM and skip it.
if (typeof window !== 'undefined') {
  const [{ unstableSetRender }, es, { createRoot }, { configure }] = await Promise.all([
    import('antd-mobile'),
    // the toast and the picture viewer load from the package's ES files, which here are a second
    // copy beside the one the package name resolves to
    import('antd-mobile/es/utils/unstable-render'),
    import('react-dom/client'),
    import('@testing-library/react'),
  ]);
  for (const setRender of [unstableSetRender, es.unstableSetRender]) {
    setRender((node, container) => {
      const root = createRoot(container);
      root.render(node);
      return async () => root.unmount();
    });
  }
  // The whole suite runs in parallel: on a loaded machine sheets and dialogs take longer to come and go.
  configure({ asyncUtilTimeout: 10_000 });
  // In the app every page but the first waits for the rest of the pictures; components under test
  // render on their own.
  await import('../core/widget/display/AssetImages').then((m) => m.loadMorePictures());
}

// vi.waitFor gives up after 1 s by default: too little for a loaded machine running the whole suite.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

// antd-mobile's imperative toasts and dialogs need a React 19 renderer. Node-environment tests
// (real sockets against devserver) have no DOM and skip it.
if (typeof window !== 'undefined') {
  const [{ unstableSetRender }, { createRoot }] = await Promise.all([
    import('antd-mobile'),
    import('react-dom/client'),
  ]);
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
}
export {};

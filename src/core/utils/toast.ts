type ToastApi = typeof import('antd-mobile/es/components/toast').default;

let loading: Promise<ToastApi> | null = null;

/** The toast code, with the animation library under it, loads with the first message. */
export function loadToast(): Promise<ToastApi> {
  if (!loading) {
    const started = Promise.all([
      import('antd-mobile/es/components/toast'),
      // the renderer it shows through
      import('../../platform/antdRender'),
    ]).then(([m]) => m.default);
    // a failed load (network) is tried again by the next message
    started.catch(() => {
      if (loading === started) loading = null;
    });
    loading = started;
  }
  return loading;
}

/** A short message in the middle of the screen. */
export function showToast(text: string): void {
  loadToast().then(
    (Toast) => Toast.show({ content: text, duration: 2000 }),
    (error: unknown) => console.debug(`toast not shown ${String(error)}`),
  );
}

/** A message that stays until the toasts are cleared. */
export function showLongToast(text: string): void {
  loadToast().then(
    (Toast) => Toast.show({ content: text, duration: 0 }),
    (error: unknown) => console.debug(`toast not shown ${String(error)}`),
  );
}

/** Takes every toast off the screen. */
export function cancelToasts(): void {
  // Nothing can be showing before the toast code has loaded.
  if (loading) void loading.then((Toast) => Toast.clear()).catch(() => {});
}

/**
 * The album outside the host: the browser's file chooser for pictures. Chosen files become
 * object URLs, which stand in for local paths (images show them, fetch reads their bytes).
 */
export class AlbumPicker {
  /** Waiting this long after the page regains focus without a choice counts as a cancel. */
  static readonly FOCUS_CANCEL_MS = 1000;

  /** Up to `count` pictures, or null when the chooser was closed without a choice. */
  static pickFiles(count: number, doc: Document = document): Promise<File[] | null> {
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.style.display = 'none';
      input.setAttribute('data-testid', 'album-file-input');
      const win = doc.defaultView;
      let done = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;

      const finish = (files: File[] | null) => {
        if (done) return;
        done = true;
        clearTimeout(focusTimer);
        win?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      const onFocus = () => {
        focusTimer = setTimeout(() => finish(null), AlbumPicker.FOCUS_CANCEL_MS);
      };

      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).filter(
          (f) => f.type === '' || f.type.startsWith('image/'),
        );
        finish(files.length > 0 ? files : null);
      });
      input.addEventListener('cancel', () => finish(null));
      doc.body.appendChild(input);
      // Browsers without the cancel event: the chooser's closing gives the page its focus back.
      win?.addEventListener('focus', onFocus, { once: true });
      input.click();
    });
  }

  /**
   * The host's answer shape, {"pathList": [...]}, for the chosen files; null without a choice.
   * The file chooser cannot stop at `count` the way the host's album does: `onTooMany` hears of
   * a choice of more, whose first `count` are kept.
   */
  static async pick(
    count: number,
    onTooMany: (count: number) => void,
    doc: Document = document,
  ): Promise<{ pathList: string[] } | null> {
    const files = await AlbumPicker.pickFiles(count, doc);
    if (!files) return null;
    if (files.length > count) onTooMany(count);
    return { pathList: files.slice(0, Math.max(0, count)).map((f) => URL.createObjectURL(f)) };
  }
}

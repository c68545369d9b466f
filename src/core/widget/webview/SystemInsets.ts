/** The system insets in CSS pixels: the status bar on top, the gesture or navigation bar below. */
export interface SystemInsets {
  top: number;
  bottom: number;
}

/** Reads the safe-area insets the browser (or the host's web view) gives the page now. */
export function readSystemInsets(doc: Document = document): SystemInsets {
  const body = doc.body;
  const view = doc.defaultView;
  if (!body || !view) return { top: 0, bottom: 0 };
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  body.appendChild(probe);
  try {
    const style = view.getComputedStyle(probe);
    const px = (v: string) => {
      const n = Number.parseFloat(v);
      return Number.isFinite(n) && n > 0 ? n : 0;
    };
    return { top: px(style.paddingTop), bottom: px(style.paddingBottom) };
  } finally {
    probe.remove();
  }
}

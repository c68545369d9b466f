/** The status bar's height: the page is drawn under it, edge to edge. */
export const STATUS_BAR_HEIGHT = 'env(safe-area-inset-top, 0px)';

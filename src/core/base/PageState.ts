/**
 * Tells whether a page's loading layer is drawn: only for LOADING.
 */
export enum PageState {
  DEFAULT = 'DEFAULT',
  LOADING = 'LOADING',
}

// What a page declares about itself, as a mini-program page does in its settings file; the
// screen hosting it reads them, so the host names no page.
export interface PageSettings {
  /** The page offers pull-down refresh. */
  enablePullDownRefresh?: boolean;
}

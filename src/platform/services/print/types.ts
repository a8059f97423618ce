export interface PrintService {
  /** Prints A4 pages given as SVG documents in millimetres, one sheet each. */
  printPages(pages: readonly string[], title: string): Promise<void>;
}

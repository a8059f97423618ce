// An element as the style matcher sees it. Stand-in until the style resolver exports its own
// `StyleNode`; then this file re-exports that one.
export interface StyleNode {
  tag: string;
  classes: readonly string[];
  id?: string | undefined;
  index: number;
  count: number;
  attrs: { disabled?: unknown; size?: unknown; pressed?: boolean };
}

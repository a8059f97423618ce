// Height of a growing text area: its content, rounded up, never below the minimum.
export const defaultMinHeight = 56;

/** The new height, or `current` unchanged when the content moved by 1 or less. */
export function nextAutoHeight(current: number, contentHeight: number, minHeight: number): number {
  const next = Math.max(minHeight, Math.ceil(contentHeight));
  return Math.abs(next - current) > 1 ? next : current;
}

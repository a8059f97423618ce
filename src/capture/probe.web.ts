// Browser journeys set `__kelvaJourney` before the page loads to drive the capture engine itself
// (recording across pause, resume and a reload) below the pages. It grants nothing a script of this
// origin could not already do through the app's own modules.
export function exposeForJourney(parts: Record<string, unknown>): void {
  const journey = globalThis as { __kelvaJourney?: boolean; __kelvaCapture?: unknown };
  if (journey.__kelvaJourney) journey.__kelvaCapture = parts;
}

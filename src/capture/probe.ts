// Phone form: nothing to expose.
export function exposeForJourney(_parts: Record<string, unknown>): void {}

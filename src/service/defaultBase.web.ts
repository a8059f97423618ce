// Browser build: the service that served the page.
export function defaultBase(): string {
  return `${window.location.origin}/api/mini`;
}

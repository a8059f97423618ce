// Phone build: the base address is fixed when the app is built (KELVA_API_BASE).
export function defaultBase(): string {
  return process.env.KELVA_API_BASE ?? '';
}

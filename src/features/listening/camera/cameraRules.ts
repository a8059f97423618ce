// Zoom rules of the listening camera: one decimal, within what the camera reports.

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function cameraMaxZoom(reported: unknown): number {
  if (!finite(reported)) return 1;
  return Math.max(1, Math.floor(reported * 10 + 1e-9) / 10);
}

export function cameraZoom(wanted: unknown, reported: unknown): number {
  const zoom = finite(wanted) && wanted !== 0 ? Math.round(wanted * 10) / 10 : 1;
  return Math.min(cameraMaxZoom(reported), Math.max(1, zoom));
}

/** The zoom the camera reports back, or none when it lies outside what the panel can show. */
export function cameraAppliedZoom(applied: unknown, reported: unknown): number | undefined {
  return finite(applied) && applied >= 1 && applied <= cameraMaxZoom(reported) ? applied : undefined;
}

export function cameraZoomLabel(zoom: number): string {
  return `${zoom}×`;
}

export function cameraZoomPresets(reported: unknown): number[] {
  const max = cameraMaxZoom(reported);
  return [...new Set([1, 2, 3, 5, max])].filter((zoom) => zoom <= max).sort((a, b) => a - b);
}

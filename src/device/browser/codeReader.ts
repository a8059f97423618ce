// QR codes read from the live picture of a camera view. The decoder is a large part of the app,
// so it is loaded when a scan first starts.
export type Decoder = typeof import('jsqr').default;

let decoder: Promise<Decoder> | undefined;
/** The decoder, loaded once; a failed load is tried again at the next ask. */
export function loadDecoder(): Promise<Decoder> {
  decoder ??= import('jsqr').then(
    (module) => module.default,
    (failure: unknown) => {
      decoder = undefined;
      throw failure;
    },
  );
  return decoder;
}

/** Frames are scaled down to this long side first: codes stay readable and decoding stays quick. */
const LONG_SIDE = 720;

let scratch: CanvasRenderingContext2D | null = null;

export function readCode(jsQR: Decoder, video: HTMLVideoElement): string | null {
  const { videoWidth, videoHeight } = video;
  if (!videoWidth || !videoHeight) return null;
  const scale = Math.min(1, LONG_SIDE / Math.max(videoWidth, videoHeight));
  const width = Math.round(videoWidth * scale);
  const height = Math.round(videoHeight * scale);
  if (!scratch) scratch = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  if (!scratch) return null;
  scratch.canvas.width = width;
  scratch.canvas.height = height;
  scratch.drawImage(video, 0, 0, width, height);
  const frame = scratch.getImageData(0, 0, width, height);
  const code = jsQR(frame.data, width, height, { inversionAttempts: 'attemptBoth' });
  return code?.data ? code.data : null;
}

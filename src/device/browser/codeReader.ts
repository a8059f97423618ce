// QR codes read from the live picture of a camera view.
import jsQR from 'jsqr';

/** Frames are scaled down to this long side first: codes stay readable and decoding stays quick. */
const LONG_SIDE = 720;

let scratch: CanvasRenderingContext2D | null = null;

export function readCode(video: HTMLVideoElement): string | null {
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

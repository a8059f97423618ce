// Response headers that keep the web app from being framed, fed foreign scripts or leaking its
// addresses, and keep browsers from guessing a type for anything the service answers.
// The app needs: its own scripts only; inline styles (react-native-web writes a style sheet at run
// time); photos and recordings as blob: and data: addresses; camera and microphone streams;
// its own API; IndexedDB (not governed by the policy).
export const webPagePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data: mediastream:",
  "connect-src 'self' blob: data:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const webHeaders: Record<string, string> = {
  'content-security-policy': webPagePolicy,
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/** Every API answer: never sniffed, never framed, no referrer. */
export const apiHeaders: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

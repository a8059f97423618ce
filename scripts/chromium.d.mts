/** KELVA_CHROMIUM, or `chromium` on PATH; null when neither is there. */
export function findChromium(): string | null;
/** The Chromium to drive, installing Debian's package where allowed; exits with how to install it otherwise. */
export function ensureChromium(): string;

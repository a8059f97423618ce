// The service places recordings on the timeline with ffprobe and ffmpeg, and the capture tests make
// their sample recording with ffmpeg. When missing and this machine allows it, Debian's package is installed.
import { installDebianPackages, onPath } from './debian.mjs';

export function ensureFfmpeg() {
  if (onPath('ffmpeg') && onPath('ffprobe')) return;
  if (installDebianPackages(['ffmpeg']) && onPath('ffmpeg')) return;
  console.error('The capture tests and the fault sweep need ffmpeg: run "sudo apt-get install ffmpeg".');
  process.exit(1);
}

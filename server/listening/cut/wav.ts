// WAV: drops whole sample frames (one sample of every channel) from the start of the data chunk;
// the chunks around it are kept as they are.
import { CutError, openSource, writePieces, type Piece } from './source';

function chunkHeader(id: string, size: number): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(size, 4);
  return head;
}

/**
 * Walks every chunk before `writePieces` opens `to`, so a file refused here leaves no output
 * behind. `to` must be another path than `from`: opening it for writing empties it while ranges
 * are still to be copied.
 */
export async function cutWav(from: string, to: string, skipMs: number): Promise<void> {
  const source = await openSource(from);
  const pieces: Piece[] = [];
  // The RIFF size counts the four bytes of `WAVE` but not the eight before them.
  let body = 4;
  try {
    const riff = await source.read(0, 12);
    if (riff.length < 12 || riff.toString('latin1', 0, 4) !== 'RIFF' || riff.toString('latin1', 8, 12) !== 'WAVE') throw new CutError('not a WAV file');
    let byteRate = 0;
    let blockAlign = 0;
    let at = 12;
    let found = false;
    while (at + 8 <= source.size) {
      const head = await source.read(at, 8);
      const id = head.toString('latin1', 0, 4);
      const size = head.readUInt32LE(4);
      if (id === 'fmt ') {
        const fmt = await source.read(at + 8, 16);
        if (fmt.length < 16) throw new CutError('short format chunk');
        byteRate = fmt.readUInt32LE(8);
        blockAlign = fmt.readUInt16LE(12);
      }
      if (id === 'data') {
        // The cut is worked out from these two, and a zero `blockAlign` would make it NaN.
        if (byteRate <= 0 || blockAlign <= 0) throw new CutError('data before its format');
        // Recorders that stopped abruptly leave a size past the end of the file: the file decides.
        const bytes = Math.min(size, source.size - at - 8);
        // Rounded to the nearest whole frame, or the channels would swap: 333 ms at 176400 bytes/s
        // and 4-byte frames is 14685.3 frames, so 58740 bytes go. A longer skip stops at the last
        // whole frame.
        const skip = Math.min(Math.round((skipMs * byteRate) / 1000 / blockAlign) * blockAlign, bytes - (bytes % blockAlign));
        const kept = bytes - skip;
        pieces.push(chunkHeader('data', kept), { start: at + 8 + skip, end: at + 8 + bytes });
        // Chunks start on even offsets; the pad byte counts in `body` but not in the chunk's own
        // size.
        if (kept % 2) pieces.push(Buffer.alloc(1));
        body += 8 + kept + (kept % 2);
        // Steps over the original's pad, since the one written above follows the parity of `kept`.
        at += 8 + bytes + (bytes % 2);
        found = true;
        continue;
      }
      // Clamped because `writePieces` throws on a range past the end of the file.
      const end = Math.min(at + 8 + size + (size % 2), source.size);
      pieces.push({ start: at, end });
      body += end - at;
      at = end;
    }
    if (!found) throw new CutError('no data chunk');
  } finally {
    await source.close();
  }
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body, 4);
  riff.write('WAVE', 8, 'latin1');
  await writePieces(from, to, [riff, ...pieces]);
}

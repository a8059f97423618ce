import { Writable } from 'node:stream';
import { testPhoto } from '../testing/exportFixture';
import type { ListeningReport } from './listening';
import { listeningDocx, type PhotoSource } from './listeningDocx';
import { listeningPdf } from './listeningPdf';
import { cjkFont } from './cjkFont';

const report: ListeningReport = {
  title: '课',
  facts: [],
  lines: Array.from({ length: 30 }, (_, n) => ({ time: '08:00:00', kind: 'PHOTO' as const, uploadId: `p${n}`, text: '' })),
  summary: [],
};

/** A reply whose reader goes away after the first bytes, as a teacher closing the page does. */
function leavingReader() {
  return new Writable({
    highWaterMark: 1024,
    write(_chunk, _encoding, done) {
      this.destroy();
      done();
    },
  });
}

describe('a report whose reader went away', () => {
  it.each([
    ['Word', (photos: PhotoSource, out: Writable) => listeningDocx(report, photos, out)],
    ['PDF', (photos: PhotoSource, out: Writable) => listeningPdf(report, photos, cjkFont()!, out)],
  ])('%s stops instead of waiting or reading every photo', async (_, write) => {
    const photo = await testPhoto(1600, 1200);
    let reads = 0;
    const photos: PhotoSource = {
      size: async () => ({ width: 1280, height: 960 }),
      read: async () => {
        reads += 1;
        // Reading a photo from disk gives the stream its turn, as the real reader does.
        await new Promise((resolve) => setImmediate(resolve));
        return { data: photo, width: 1600, height: 1200 };
      },
    };
    await expect(write(photos, leavingReader())).rejects.toThrow();
    expect(reads).toBeLessThan(report.lines.length);
  });
});

/*
 * Builds small audio files in memory, has readAudioRecordingTime read them and compares the time,
 * source and caution that come back. Most cases go through timeOf, which also holds the file to
 * the read budget and returns the read counts beside the answer. Since aborts and failed reads
 * both end in null, a refused file shows up as no result, and the counts tell how far the reading
 * got. The groups follow the path of the reader: first the choice by the 12-byte head, then each
 * container.
 */
import { readAudioRecordingTime } from '.';
import { MAX_READ_BYTES, MAX_READS } from './guardedRead';
import { NO_ZONE_CAUTION } from './normaliseTime';
import {
  box,
  box64,
  bext,
  chunk,
  concat,
  dataText,
  fmt,
  ftyp,
  fullBox,
  hdlr,
  id3Frame,
  id3Tag,
  item,
  keys,
  latin1Bytes,
  m4a,
  mdat,
  metaIso,
  metaQuickTime,
  mp3,
  mvhd,
  quickTimeValues,
  readerOf,
  syncsafeBytes,
  textBody,
  u32be,
  u32le,
  wav,
  zeros,
  type Bytes,
} from './testing/builders';

const CONTENT_KEY = 'com.apple.quicktime.creationdate';

/**
 * Pass a size larger than the file to play a truncated one; the bounds are checked against that
 * declared size, not against the bytes there.
 */
async function timeOf(file: Bytes, size = file.length) {
  const read = readerOf(file);
  const result = await readAudioRecordingTime(read, size);
  // No file, however built, may make the reader leave the file or its budget.
  expect(read.reads).toBeLessThanOrEqual(MAX_READS);
  expect(read.bytes).toBeLessThanOrEqual(MAX_READ_BYTES);
  expect(read.furthest).toBeLessThanOrEqual(size);
  // A null answer becomes none: true, so one toMatchObject call can check "no result" together
  // with the read counts.
  return { ...(result ?? { none: true }), read: { reads: read.reads, bytes: read.bytes, furthest: read.furthest } };
}

describe('detection', () => {
  // The short file has a valid ID3 start but misses the 12-byte minimum, so it is refused before
  // the head is read. The other passes the minimum and is given up after the head.
  test('a file of 11 bytes reads nothing; another type reads only its first 12 bytes', async () => {
    const short = await timeOf(latin1Bytes('ID3\x04\0\0\0\0\0\x10x'));
    expect(short).toMatchObject({ none: true, read: { reads: 0 } });
    const ogg = await timeOf(concat(latin1Bytes('OggS'), zeros(4000)));
    expect(ogg).toMatchObject({ none: true, read: { reads: 1, furthest: 12 } });
  });

  // The reader checks the size before it sets up the guard, so even a well-formed file is not
  // touched. 2 ** 53 is the first whole number past the exact range.
  test.each([
    ['a size with a fraction', 100.5],
    ['a negative size', -1],
    ['an infinite size', Infinity],
    ['a size past the exact integer range', 2 ** 53],
    ['no size', Number.NaN],
  ])('%s gives no result without reading', async (_, size) => {
    const read = readerOf(m4a(box('moov', mvhd('2024-05-01T02:00:00Z'))));
    await expect(readAudioRecordingTime(read, size)).resolves.toBeNull();
    expect(read.reads).toBe(0);
  });

  test('a zero-length file and a wrongly named one (a WAV header on MP4 content) give no result', async () => {
    expect(await timeOf(new Uint8Array())).toMatchObject({ none: true });
    // The first four bytes match RIFF, but bytes 8 to 12 are not WAVE, so the single read of the
    // head settles it.
    const riffNotWave = concat(latin1Bytes('RIFF'), u32le(100), latin1Bytes('AVI '), zeros(100));
    expect(await timeOf(riffNotWave)).toMatchObject({ none: true, read: { reads: 1 } });
  });

  test('a read callback that fails, answers short or answers text ends in no result', async () => {
    const file = m4a(box('moov', mvhd('2024-05-01T02:00:00Z')));
    const failing = async () => Promise.reject(new Error('disk gone'));
    // This one throws before any promise exists; the await inside the guard's async function turns
    // it into a rejection like the one above.
    const throwing = () => {
      throw new Error('sync failure');
    };
    // One byte fewer than asked breaks the guard's length check, which would otherwise let a
    // parser read undefined bytes.
    const short = (position: number, length: number) => file.subarray(position, position + length - 1);
    // A string has a length too, so the guard tests for Uint8Array before it compares lengths.
    const text = () => 'AAAA' as unknown as Uint8Array;
    for (const read of [failing, throwing, short, text]) await expect(readAudioRecordingTime(read, file.length)).resolves.toBeNull();
    // A size larger than the bytes really there is a truncated file.
    expect(await timeOf(file.subarray(0, 40), file.length)).toMatchObject({ none: true });
  });
});

describe('MP4', () => {
  // The movie header says 02:00Z while the metadata texts below mostly say 02:05Z or 03:00Z, so
  // the time alone shows which source was used.
  const mvhdAt2 = mvhd('2024-05-01T02:00:00Z');

  test('content creation date wins over the movie header, with its own caution', async () => {
    const file = m4a(box('moov', mvhdAt2, box('udta', metaIso(...quickTimeValues({ [CONTENT_KEY]: '2024-05-01T10:05:00+0800' })))));
    expect(await timeOf(file)).toMatchObject({ iso: '2024-05-01T02:05:00.000Z', source: 'M4A 内容创建时间', warning: '导出或剪辑可能改变时间，请核对。' });
  });

  test('without metadata the movie header counts, a UTC instant with no zone caution', async () => {
    expect(await timeOf(m4a(box('moov', mvhdAt2)))).toMatchObject({
      iso: '2024-05-01T02:00:00.000Z',
      source: 'M4A 容器创建时间',
      warning: '此时间可能是导出时间，不一定是录音开始时间，请核对。',
    });
  });

  test('a version 1 movie header carries a 64-bit creation time', async () => {
    // Version 1 widens the creation time to 8 bytes at the same offset, so reading it as 32 bits
    // would give just the high half, here 0 or close to it.
    expect(await timeOf(m4a(box('moov', mvhd('2031-07-09T12:00:00Z', 1))))).toMatchObject({ iso: '2031-07-09T12:00:00.000Z' });
  });

  // The first two rows and the unknown version give a negative time after the shift from 1904 to
  // 1970. The year 2200 needs version 1, as its 9340963200 seconds since 1904 do not fit in 32
  // bits, and it is refused because the upper bound is exclusive. The short body never reaches
  // movieHeader.
  test.each([
    ['a creation time of 0 (1904)', mvhd(0)],
    ['a time before 1970', mvhd(2082844800 - 1)],
    ['a time in 2200', mvhd('2200-01-01T00:00:00Z', 1)],
    ['an unknown version', mvhd('2024-05-01T02:00:00Z', 2)],
    ['a body shorter than 12 bytes', fullBox('mvhd', 0, zeros(7))],
  ])('%s is ignored', async (_, header) => {
    expect(await timeOf(m4a(box('moov', header)))).toMatchObject({ none: true });
  });

  test('the creation_time key fills the container slot, after the movie header in walk order', async () => {
    const tag = metaQuickTime(...quickTimeValues({ creation_time: '2024-05-01T03:00:00Z' }));
    // Both sources write the container slot. The tag lies in udta after the header, so its 03:00
    // replaces 02:00.
    expect(await timeOf(m4a(box('moov', mvhdAt2, box('udta', tag))))).toMatchObject({
      iso: '2024-05-01T03:00:00.000Z',
      source: 'M4A 创建时间标签',
      warning: '此时间可能是导出时间，请核对。',
    });
    // Box order decides: a movie header met later replaces the tag.
    expect(await timeOf(m4a(box('moov', box('udta', tag), mvhdAt2)))).toMatchObject({ source: 'M4A 容器创建时间' });
    // A tag that does not normalise leaves the header's time in its slot.
    const bad = metaQuickTime(...quickTimeValues({ creation_time: '2024' }));
    // The text "2024" normalises to null, and the ?? in metadata then keeps what the slot already
    // held.
    expect(await timeOf(m4a(box('moov', mvhdAt2, box('udta', bad))))).toMatchObject({ iso: '2024-05-01T02:00:00.000Z' });
  });

  test('both forms of meta are understood, also directly in moov', async () => {
    const values = quickTimeValues({ [CONTENT_KEY]: '2024-05-01T10:05:00+08:00' });
    // The forms differ in the 4 bytes ahead of the first child. Taking one for the other would
    // shift each child header by 4 bytes and break the listing.
    for (const meta of [metaIso(...values), metaQuickTime(...values)]) {
      expect(await timeOf(m4a(box('moov', meta)))).toMatchObject({ iso: '2024-05-01T02:05:00.000Z' });
    }
    // QuickTime form that starts with keys rather than hdlr.
    expect(await timeOf(m4a(box('moov', metaQuickTime(...values.slice(1)))))).toMatchObject({ iso: '2024-05-01T02:05:00.000Z' });
  });

  test('metadata at the end of a long file is found without reading the media data', async () => {
    const file = m4a(mdat(5_000_000), box('moov', mvhdAt2, box('udta', metaIso(...quickTimeValues({ [CONTENT_KEY]: '2024-05-01 10:05:00' })))));
    const found = await timeOf(file);
    expect(found).toMatchObject({ iso: '2024-05-01T02:05:00.000Z', warning: `导出或剪辑可能改变时间，请核对。 ${NO_ZONE_CAUTION}` });
    // The 5,000,000 bytes of mdat cost one header read, after which the walk jumps to the end of
    // the box. Reading any larger part of the media would break this bound.
    expect(found.read.bytes).toBeLessThan(1000);
  });

  test('64-bit box sizes are followed; one cut short ends in no result', async () => {
    // The body of a 64-bit box starts 16 bytes in. With 8 instead, the walk would take the size
    // field of moov for its first child.
    expect(await timeOf(m4a(box64('mdat', zeros(100)), box64('moov', mvhdAt2)))).toMatchObject({ iso: '2024-05-01T02:00:00.000Z' });
    // The size-1 header needs 16 bytes, only 12 remain in the stretch.
    const cut = m4a(box('moov', mvhdAt2), concat(u32be(1), latin1Bytes('free'), u32be(0)));
    // The cut box is a sibling of moov, and siblings are all listed before one is entered, so the
    // good movie header ahead of it is never read.
    expect(await timeOf(cut)).toMatchObject({ none: true });
    // A 64-bit size beyond the exact integer range.
    const huge = m4a(concat(u32be(1), latin1Bytes('mdat'), u32be(0xffffffff), u32be(0xffffffff)), box('moov', mvhdAt2));
    // The two halves make about 2 ** 64, which a number cannot hold exactly; the check on the size
    // catches it before it is added to a position.
    expect(await timeOf(huge)).toMatchObject({ none: true });
  });

  test('a size of 0 runs to the end of its stretch', async () => {
    // moov comes last, so its size becomes the rest of the file and the movie header lies inside
    // it.
    const file = m4a(concat(u32be(0), latin1Bytes('moov'), mvhdAt2));
    expect(await timeOf(file)).toMatchObject({ iso: '2024-05-01T02:00:00.000Z' });
  });

  // The first two rows fail while the top level is listed, before moov is entered. In the third
  // the top level is valid, since the 200 zero bytes read as one box of size 0; it is the child's
  // 200 bytes in a stretch of 8 that abort.
  test.each([
    ['a box size pointing past the end of the file', m4a(box('moov', mvhdAt2), concat(u32be(1000), latin1Bytes('free'), zeros(8)))],
    ['a box size smaller than its header', m4a(concat(u32be(4), latin1Bytes('free')), box('moov', mvhdAt2))],
    ['a child box passing its parent', m4a(concat(u32be(16), latin1Bytes('moov'), u32be(200), latin1Bytes('mvhd')), zeros(200))],
  ])('%s gives no result, even after a time was found', async (_, file) => {
    expect(await timeOf(file)).toMatchObject({ none: true });
  });

  test('a loop of tiny boxes exhausts the read budget: no result, and never a read past it', async () => {
    const tiny = Array.from({ length: 600 }, () => box('free'));
    const found = await timeOf(m4a(...tiny, box('moov', mvhdAt2)));
    // Each tiny box costs one header read. The guard counts a request before passing it on, so the
    // 513th aborts without reaching the callback and the count stands at exactly 512.
    expect(found).toMatchObject({ none: true, read: { reads: MAX_READS } });
    // Below the budget the same layout is read.
    expect(await timeOf(m4a(...tiny.slice(0, 400), box('moov', mvhdAt2)))).toMatchObject({ iso: '2024-05-01T02:00:00.000Z' });
  });

  test('the byte budget stops large metadata: four full keys boxes pass 256 KiB', async () => {
    // With 65520 name characters the body is 4 + 4 + 8 + 65520 = 65536 bytes, the largest keys
    // body that is still read.
    const bigKeys = (names: number) => fullBox('keys', 0, u32be(1), concat(u32be(8 + names), latin1Bytes('mdta'), latin1Bytes('x'.repeat(names))));
    const meta = metaQuickTime(hdlr(), bigKeys(65536 - 16), box('ilst'));
    const found = await timeOf(m4a(box('moov', mvhdAt2, meta, meta, meta, meta)));
    expect(found).toMatchObject({ none: true });
    // Three bodies come to 196608 bytes. A fourth would make 262144, the whole budget, and the
    // headers already read push it over, so that read is refused and the header time found earlier
    // is lost too.
    expect(found.read.bytes).toBeGreaterThan(3 * 65536);
    expect(await timeOf(m4a(box('moov', mvhdAt2, meta, meta, meta)))).toMatchObject({ iso: '2024-05-01T02:00:00.000Z' });
  });

  test('boxes nested deeper than five levels are not entered', async () => {
    // Alternates moov and udta, the two types walk enters. The contents of the outermost box are
    // depth 1, so five wrappers put the header at depth 5, the last allowed, and six put it past
    // the limit without an abort.
    const nest = (depth: number, inner: Bytes): Bytes => (depth === 0 ? inner : box(depth % 2 ? 'moov' : 'udta', nest(depth - 1, inner)));
    expect(await timeOf(m4a(nest(5, mvhdAt2)))).toMatchObject({ iso: '2024-05-01T02:00:00.000Z' });
    expect(await timeOf(m4a(nest(6, mvhdAt2)))).toMatchObject({ none: true });
  });

  test('a keys box declaring 300 entries is skipped; the movie header still counts', async () => {
    // Only one entry is really there. The count is checked before the entries are walked, so the
    // table is skipped; walking it would abort at the second entry and lose the movie header as
    // well.
    const many = fullBox('keys', 0, u32be(300), concat(u32be(8 + CONTENT_KEY.length), latin1Bytes('mdta'), latin1Bytes(CONTENT_KEY)));
    const meta = metaQuickTime(hdlr(), many, box('ilst', item(1, dataText('2024-05-01T10:05:00+08:00'))));
    expect(await timeOf(m4a(box('moov', mvhdAt2, meta)))).toMatchObject({ source: 'M4A 容器创建时间' });
  });

  // Unlike a table that is too long, a broken one throws, so the time already found in the movie
  // header is dropped. The rows run out of bytes at the second entry, claim 4 bytes where the
  // entry header alone takes 8, and claim 80 where 40 are left.
  test.each([
    ['fewer entries than declared', fullBox('keys', 0, u32be(2), concat(u32be(8 + CONTENT_KEY.length), latin1Bytes('mdta'), latin1Bytes(CONTENT_KEY)))],
    ['an entry size below 8', fullBox('keys', 0, u32be(1), u32be(4), latin1Bytes('mdta'))],
    ['an entry running past the body', fullBox('keys', 0, u32be(1), u32be(80), latin1Bytes('mdta'), latin1Bytes(CONTENT_KEY))],
  ])('a key table with %s ends the whole reading', async (_, badKeys) => {
    const meta = metaQuickTime(hdlr(), badKeys, box('ilst', item(1, dataText('2024-05-01T10:05:00+08:00'))));
    expect(await timeOf(m4a(box('moov', mvhdAt2, meta)))).toMatchObject({ none: true });
  });

  // Each row fails a check that skips instead of aborting, so the movie header still answers. In
  // the row over 1 KiB the date itself is good and the NULs after it would be cut off; the text
  // alone is 20 + 1020 = 1040 bytes, so the length limit is what refuses it.
  test.each([
    ['a key of another namespace', metaQuickTime(hdlr(), keys([CONTENT_KEY], 'udta'), box('ilst', item(1, dataText('2024-05-01T10:05:00Z'))))],
    ['a value that is not UTF-8 text', metaQuickTime(hdlr(), keys([CONTENT_KEY]), box('ilst', item(1, dataText('2024-05-01T10:05:00Z', 2))))],
    ['a value box over 1 KiB', metaQuickTime(hdlr(), keys([CONTENT_KEY]), box('ilst', item(1, dataText(`2024-05-01T10:05:00Z${'\0'.repeat(1020)}`))))],
    ['an item naming no key', metaQuickTime(hdlr(), keys([CONTENT_KEY]), box('ilst', item(2, dataText('2024-05-01T10:05:00Z'))))],
    ['another key', metaQuickTime(hdlr(), keys(['com.apple.quicktime.location.ISO6709']), box('ilst', item(1, dataText('2024-05-01T10:05:00Z'))))],
    ['keys without ilst', metaQuickTime(hdlr(), keys([CONTENT_KEY]))],
  ])('%s is passed over', async (_, meta) => {
    expect(await timeOf(m4a(box('moov', mvhdAt2, meta)))).toMatchObject({ source: 'M4A 容器创建时间' });
  });

  test('an item holding several values keeps the last that reads', async () => {
    // The second value overwrites the first; the third does not normalise and leaves 11:05 in the
    // slot.
    const meta = metaQuickTime(hdlr(), keys([CONTENT_KEY]), box('ilst', item(1, dataText('2024-05-01T10:05:00Z'), dataText('2024-05-01T11:05:00Z'), dataText('x'))));
    expect(await timeOf(m4a(box('moov', meta)))).toMatchObject({ iso: '2024-05-01T11:05:00.000Z' });
  });

  test('a 3GP or MOV brand is read the same way', async () => {
    const file = concat(box('ftyp', latin1Bytes('3gp4'), u32be(0)), box('moov', mvhdAt2));
    expect(await timeOf(file)).toMatchObject({ iso: '2024-05-01T02:00:00.000Z' });
    // The head is matched on the type ftyp alone, so the brand plays no part. The empty wide box
    // is stepped over like any other unknown type.
    expect(await timeOf(concat(ftyp('qt  '), box('wide'), mdat(10), box('moov', mvhdAt2)))).toMatchObject({ iso: '2024-05-01T02:00:00.000Z' });
  });
});

describe('MP3', () => {
  // flags2 sets the frame flag byte that has to be 0 for the reader to take the text.
  const tdrc = (text: string, encoding = 3, flags2 = 0) => id3Frame('TDRC', textBody(text, encoding), flags2);

  test('a TDRC without zone is China time, with the frame caution and the no-zone caution', async () => {
    // The title frame is passed by its size without reading its body, so its text cannot disturb
    // the search.
    expect(await timeOf(mp3(id3Frame('TIT2', textBody('课堂')), tdrc('2024-05-01T10:05:00')))).toMatchObject({
      iso: '2024-05-01T02:05:00.000Z',
      source: 'MP3 录制时间标签',
      warning: `请核对录音是否经过剪辑。 ${NO_ZONE_CAUTION}`,
    });
  });

  test.each([
    ['ISO-8859-1', 0],
    ['UTF-16 with byte order mark FF FE (little-endian)', 1],
    ['UTF-16 big-endian', 2],
  ])('TDRC text in %s', async (_, encoding) => {
    expect(await timeOf(mp3(tdrc('2024-05-01T10:05:00Z', encoding)))).toMatchObject({ iso: '2024-05-01T10:05:00.000Z' });
  });

  test('UTF-16 with byte order mark FE FF is read big-endian', async () => {
    // Each character becomes a zero byte and its code, high byte first. The extra 0x41 at the end
    // is half a unit, which the decoder drops; were it kept, the text would no longer match.
    const units = Array.from('2024-05-01T10:05:00Z', (c) => [0, c.charCodeAt(0)]).flat();
    const body = Uint8Array.of(1, 0xfe, 0xff, ...units, 0x41);
    expect(await timeOf(mp3(id3Frame('TDRC', body)))).toMatchObject({ iso: '2024-05-01T10:05:00.000Z' });
  });

  // The rows stop at different points: the version and flag bytes, the tag size, the frame walk or
  // the text itself. A tag size of 9 puts the end at 19, below the 20 bytes that hold one frame
  // header; four 0x7f bytes make 268435455, far past the file. Sizes with a byte above 127 abort,
  // and so does a frame running past the tag.
  test.each([
    ['an ID3v2.3 tag', id3Tag([tdrc('2024-05-01T10:05:00')], { version: 3 })],
    ['an unsynchronised tag', id3Tag([tdrc('2024-05-01T10:05:00')], { flags: 0x80 })],
    ['a tag with an extended header', id3Tag([tdrc('2024-05-01T10:05:00')], { flags: 0x40 })],
    ['a TDRC holding only a year', mp3(tdrc('2024'))],
    ['a TDRC of an unknown encoding', mp3(tdrc('2024-05-01T10:05:00', 4))],
    ['a compressed TDRC', mp3(tdrc('2024-05-01T10:05:00', 3, 0x08))],
    ['a TDRC after the fill bytes', concat(id3Tag([id3Frame('TIT2', textBody('x')), zeros(10), tdrc('2024-05-01T10:05:00')], { padding: 0 }), zeros(10))],
    ['a tag smaller than one frame', concat(latin1Bytes('ID3'), Uint8Array.of(4, 0, 0), syncsafeBytes(9), zeros(20))],
    ['a tag size past the file end', concat(latin1Bytes('ID3'), Uint8Array.of(4, 0, 0), Uint8Array.of(0x7f, 0x7f, 0x7f, 0x7f), tdrc('2024-05-01T10:05:00'))],
    ['a tag size with a byte above 127', concat(latin1Bytes('ID3'), Uint8Array.of(4, 0, 0, 0, 0, 0x80, 0), tdrc('2024-05-01T10:05:00'), zeros(200))],
    ['a frame passing the tag end', id3Tag([concat(latin1Bytes('TIT2'), syncsafeBytes(5000), zeros(2)), tdrc('2024-05-01T10:05:00')])],
    ['a frame size with a byte above 127', id3Tag([concat(latin1Bytes('TIT2'), Uint8Array.of(0, 0, 0, 0x90), zeros(2)), tdrc('2024-05-01T10:05:00')])],
  ])('%s gives no result', async (_, file) => {
    // The added bytes stand after the tag like audio data, so a tag that fits the file is not
    // refused for reaching its end.
    expect(await timeOf(concat(file, zeros(64)))).toMatchObject({ none: true });
  });

  test('only the first TDRC that qualifies is read, found or not', async () => {
    // The first frame has a flag set and is skipped, so the search goes on to the second.
    expect(await timeOf(mp3(tdrc('2024-05-01T10:05:00Z', 3, 0x01), tdrc('2024-05-01T11:05:00Z')))).toMatchObject({ iso: '2024-05-01T11:05:00.000Z' });
    // Here the first frame qualifies by size and flags, and its result is returned as it is; a
    // text that does not normalise ends the search.
    expect(await timeOf(mp3(tdrc('bad'), tdrc('2024-05-01T11:05:00Z')))).toMatchObject({ none: true });
  });

  test('a huge tag of empty frames stops at the read budget', async () => {
    // An empty frame moves the walk by just its 10 header bytes. The head and 511 frames use up
    // the 512 reads at about 5 KB, so the read count stops this file long before the byte budget
    // could.
    const empties = Array.from({ length: 700 }, () => id3Frame('TXXX', new Uint8Array()));
    const found = await timeOf(mp3(...empties, tdrc('2024-05-01T10:05:00Z')));
    expect(found).toMatchObject({ none: true, read: { reads: MAX_READS } });
  });
});

describe('WAV', () => {
  test('a bext origination date and time is China time with the no-zone caution only', async () => {
    // The exact warning shows that this source adds no caution of its own ahead of the one about
    // the zone.
    expect(await timeOf(wav(fmt(), bext('2024-05-01', '10:05:00'), chunk('data', zeros(4000))))).toMatchObject({
      iso: '2024-05-01T02:05:00.000Z',
      source: 'WAV 原始录制时间',
      warning: NO_ZONE_CAUTION,
    });
  });

  test('an odd-sized chunk is followed by its pad byte', async () => {
    // The 7 bytes are padded to 8. A walk that moved on by 7 would look for the next chunk one
    // byte early and miss the bext.
    expect(await timeOf(wav(chunk('LIST', zeros(7)), bext('2024-05-01', '10:05:00')))).toMatchObject({ iso: '2024-05-01T02:05:00.000Z' });
  });

  test('a bext too short to hold the origination is skipped for a later one', async () => {
    // The first bext carries a readable 2023 date but is one byte short of the 338 that reach the
    // end of the time field, so the answer has to come from the second.
    expect(await timeOf(wav(bext('2023-01-01', '00:00:00', 337), bext('2024-05-01', '10:05:00')))).toMatchObject({ iso: '2024-05-01T02:05:00.000Z' });
  });

  // Colons in the date or dots in the time are not converted. The oversized data chunk hides the
  // valid bext behind it, and the 19-byte file passes the 12-byte minimum and is recognised as
  // WAVE, yet has no room for a chunk with content.
  test.each([
    ['a date written with colons', wav(bext('2024:05:01', '10:05:00'))],
    ['a time written with dots', wav(bext('2024-05-01', '10.05.00'))],
    ['an empty origination', wav(bext('', ''))],
    ['a chunk size running past the file end', wav(fmt(), concat(latin1Bytes('data'), u32le(1_000_000), zeros(100)), bext('2024-05-01', '10:05:00'))],
    ['a file below 20 bytes', concat(latin1Bytes('RIFF'), u32le(8), latin1Bytes('WAVE'), zeros(7))],
    ['no bext', wav(fmt(), chunk('data', zeros(100)))],
  ])('%s gives no result', async (_, file) => {
    expect(await timeOf(file)).toMatchObject({ none: true });
  });
});

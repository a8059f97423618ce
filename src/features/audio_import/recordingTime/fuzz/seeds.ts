// Well-formed small files of every container and source the reader knows: the fuzzer mutates these.
import {
  bext,
  box,
  box64,
  chunk,
  concat,
  dataText,
  fmt,
  ftyp,
  hdlr,
  id3Frame,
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
  textBody,
  wav,
  zeros,
  type Bytes,
} from '../testing/builders';

const CONTENT_KEY = 'com.apple.quicktime.creationdate';

export function fuzzSeeds(): Bytes[] {
  const at = '2024-05-01T02:00:00Z';
  return [
    m4a(box('moov', mvhd(at), box('udta', metaIso(...quickTimeValues({ [CONTENT_KEY]: '2024-05-01T10:05:00+0800' }))))),
    m4a(mdat(64), box('moov', mvhd(at, 1), box('trak', box('tkhd', zeros(84))), box('udta', metaQuickTime(...quickTimeValues({ creation_time: at }))))),
    m4a(box64('moov', mvhd(at), metaQuickTime(hdlr(), keys(['a', CONTENT_KEY, 'creation_time']), box('ilst', item(2, dataText('2024-05-01 10:05:00.5')), item(3, dataText(at)))))),
    concat(ftyp('isom'), box('moov', mvhd(at)), ...Array.from({ length: 12 }, () => concat(box('moof', box('mfhd', zeros(8))), mdat(8)))),
    concat(ftyp('qt  '), box('wide'), concat(Uint8Array.of(0, 0, 0, 0), latin1Bytes('mdat'), zeros(40))),
    mp3(id3Frame('TIT2', textBody('课堂')), id3Frame('TDRC', textBody('2024-05-01T10:05:00'))),
    mp3(id3Frame('TDRC', textBody('2024-05-01T10:05:00Z', 1))),
    mp3(id3Frame('TXXX', textBody('x', 0)), id3Frame('TDRC', textBody('2024-05-01 10:05', 2))),
    wav(fmt(), chunk('LIST', zeros(9)), bext('2024-05-01', '10:05:00'), chunk('data', zeros(32))),
    wav(fmt(), chunk('data', zeros(33))),
  ];
}

export const MAGIC = ['ID3\x04\0\0', '\0\0\0\x18ftyp', 'RIFF\0\0\0\0WAVE', 'ID3\x03\0\0'].map(latin1Bytes);
const CODE_TEXTS = ['moov', 'udta', 'meta', 'keys', 'ilst', 'data', 'mvhd', 'hdlr', 'mdta', 'TDRC', 'bext', 'free', 'mdat', 'ftyp', 'trak', 'moof', 'TIT2', 'TXXX', 'fmt ', 'LIST', 'com.'];
export const CODES = CODE_TEXTS.map(latin1Bytes);

/**
 * Where the size fields of a file's boxes, frames and chunks lie: 4 bytes before a known code (MP4)
 * or right after it (ID3 and RIFF), so mutations can hit them far more often than by chance.
 */
export function sizeSpots(file: Bytes): number[] {
  const spots: number[] = [];
  for (let at = 0; at + 4 <= file.length; at += 1) {
    const code = String.fromCharCode(file[at]!, file[at + 1]!, file[at + 2]!, file[at + 3]!);
    if (!CODE_TEXTS.includes(code)) continue;
    if (at >= 4) spots.push(at - 4);
    if (at + 8 <= file.length) spots.push(at + 4);
  }
  return spots;
}

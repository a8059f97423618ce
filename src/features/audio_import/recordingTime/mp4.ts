// MP4/M4A/MOV/3GP: the movie header's creation time and the QuickTime metadata keys, found by
// walking box headers only (never the media data).
import { latin1, u32be, u64be } from './bytes';
import { abort, type GuardedRead } from './guardedRead';
import { normaliseTime } from './normaliseTime';
import { MP4_CONTAINER, MP4_CONTENT, MP4_CREATION_TAG } from './sources';
import type { AudioRecordingTime } from './types';

/**
 * Offsets count from the start of the file. body is start + 8, or start + 16 with a 64-bit size,
 * and end is exclusive, so end - body may be 0.
 */
export interface Box {
  type: string;
  start: number;
  body: number;
  end: number;
}

const MAX_DEPTH = 5;
/**
 * Box times count seconds from 1904-01-01 UTC; this is the distance to 1970-01-01.
 */
const MAC_TO_UNIX_SECONDS = 2082844800;
const BEFORE_2200_MS = 7258118400000;
const MAX_KEYS_BODY = 65536;
const MAX_KEYS = 256;
const CONTENT_KEY = 'com.apple.quicktime.creationdate';
const CREATION_KEY = 'creation_time';

/** The sibling boxes of a stretch, all listed before any is looked into. */
export async function boxList(read: GuardedRead, from: number, end: number): Promise<Box[]> {
  const boxes: Box[] = [];
  let start = from;
  while (start + 8 <= end) {
    // Sixteen bytes bring in a 64-bit size with the same read; the minimum keeps a last box of 8
    // bytes inside its stretch.
    const head = await read(start, Math.min(16, end - start));
    let size = u32be(head, 0);
    let header = 8;
    if (size === 1) {
      if (head.length < 16) abort('Truncated atom');
      size = u64be(head, 8);
      header = 16;
    } else if (size === 0) {
      size = end - start;
    }
    // A size of at least the header moves start forward by 8 or more, so the loop ends. One bad
    // sibling aborts the whole reading, even when the boxes before it are well formed.
    if (!Number.isSafeInteger(size) || size < header || start + size > end) abort('Invalid atom');
    boxes.push({ type: latin1(head, 4, 8), start, body: start + header, end: start + size });
    start += size;
  }
  return boxes;
}

interface Candidates {
  content: AudioRecordingTime | null;
  container: AudioRecordingTime | null;
}

async function movieHeader(read: GuardedRead, box: Box): Promise<AudioRecordingTime | null> {
  const body = await read(box.body, Math.min(20, box.end - box.body));
  const version = body[0];
  // walk lets in bodies of 12 bytes or more, enough for the field of either version. An unknown
  // version gives 0, which lands before 1970 and is refused below.
  const seconds = version === 0 ? u32be(body, 4) : version === 1 ? u64be(body, 4) : 0;
  const ms = (seconds - MAC_TO_UNIX_SECONDS) * 1000;
  if (!Number.isSafeInteger(ms) || ms < 0 || ms >= BEFORE_2200_MS) return null;
  return normaliseTime(new Date(ms).toISOString(), MP4_CONTAINER.source, MP4_CONTAINER.caution);
}

/** Key names by 1-based index; index 0 stays empty. */
function keyTable(keys: Uint8Array): string[] | null {
  const count = u32be(keys, 4);
  if (count > MAX_KEYS) return null;
  const names = [''];
  let at = 8;
  for (let entry = 0; entry < count; entry += 1) {
    if (keys.length - at < 8) abort('Truncated metadata key');
    const size = u32be(keys, at);
    if (size < 8 || at + size > keys.length) abort('Invalid metadata key');
    // A key of another namespace keeps its place as an empty name, since items point at keys by
    // position.
    names.push(latin1(keys, at + 4, at + 8) === 'mdta' ? latin1(keys, at + 8, at + size) : '');
    at += size;
  }
  return names;
}

async function metadata(read: GuardedRead, meta: Box, found: Candidates): Promise<void> {
  const first = await read(meta.body, 8);
  // One form has 4 bytes before the first child, the other starts with the child at once; a known
  // type at bytes 4 to 8 of the body shows the latter.
  const quickTimeForm = ['hdlr', 'keys', 'ilst'].includes(latin1(first, 4, 8));
  const children = await boxList(read, quickTimeForm ? meta.body : meta.body + 4, meta.end);
  const keys = children.find((box) => box.type === 'keys');
  const items = children.find((box) => box.type === 'ilst');
  if (!keys || !items) return;
  const keysLength = keys.end - keys.body;
  if (keysLength < 8 || keysLength > MAX_KEYS_BODY) return;
  const names = keyTable(await read(keys.body, keysLength));
  if (!names) return;
  for (const item of await boxList(read, items.body, items.end)) {
    // An item's type field holds the key's number, not text: 1 picks names[1]. 0 gives the empty
    // name and a number past the table gives undefined; both are passed over.
    const index = u32be(await read(item.start + 4, 4), 0);
    const name = names[index];
    if (name !== CONTENT_KEY && name !== CREATION_KEY) continue;
    for (const data of await boxList(read, item.body, item.end)) {
      const length = data.end - data.body;
      if (data.type !== 'data' || length < 8 || length > 1024) continue;
      const value = await read(data.body, length);
      // Type 1 marks UTF-8 text, which starts after the type and 4 further bytes.
      if (u32be(value, 0) !== 1) continue;
      const text = latin1(value, 8);
      if (name === CONTENT_KEY) {
        found.content = normaliseTime(text, MP4_CONTENT.source, MP4_CONTENT.caution) ?? found.content;
      } else {
        found.container = normaliseTime(text, MP4_CREATION_TAG.source, MP4_CREATION_TAG.caution) ?? found.container;
      }
    }
  }
}

/**
 * Fills found in file order, so the last value that normalises stays in each slot. Boxes beyond
 * MAX_DEPTH are ignored rather than ending the reading.
 */
async function walk(read: GuardedRead, start: number, end: number, depth: number, found: Candidates): Promise<void> {
  if (depth > MAX_DEPTH) return;
  for (const box of await boxList(read, start, end)) {
    if (box.type === 'mvhd' && box.end - box.body >= 12) {
      found.container = (await movieHeader(read, box)) ?? found.container;
    } else if (box.type === 'meta' && box.end - box.body >= 8) {
      await metadata(read, box, found);
    } else if (box.type === 'moov' || box.type === 'udta') {
      await walk(read, box.body, box.end, depth + 1, found);
    }
  }
}

export async function readMp4Time(read: GuardedRead): Promise<AudioRecordingTime | null> {
  const found: Candidates = { content: null, container: null };
  await walk(read, 0, read.size, 0, found);
  return found.content ?? found.container;
}

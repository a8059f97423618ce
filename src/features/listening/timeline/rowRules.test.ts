/*
 * Checks the playback label, hint, class and tag that `rowFacts` derives for entries placed
 * inside, between and after two recordings, with and without a recording still running.
 */
import type { ListeningEntry } from '../types';
import { rowFacts } from './rowRules';

const entry = (id: string, kind: string, offsetMs: number, durationMs = 0, text = ''): ListeningEntry => ({ id, kind, offsetMs, durationMs, text, attachmentId: '' });

describe('timeline rows', () => {
  // Sound covers 0 to 10000 and 70000 to 80000. An entry at 30000 therefore gets the second
  // recording as a later target, while one at 90000 has none.
  const recordings = [entry('r1', 'AUDIO', 0, 10000), entry('r2', 'AUDIO', 70000, 10000)];
  it.each([
    { name: 'a note inside a recording', e: entry('n', 'NOTE', 5000), recording: false, play: '从这里回放', hint: '', kind: 'timeline-kind-note', tag: 'TXT' },
    { name: 'a photo in the silence', e: entry('p', 'PHOTO', 30000), recording: false, play: '跳到下一段录音', hint: '此处未录音，回放将从下一段开始。', kind: 'timeline-kind-photo', tag: 'IMAGE' },
    { name: 'a note after the last recording', e: entry('n', 'NOTE', 90000), recording: false, play: '', hint: '此处没有录音', kind: 'timeline-kind-note', tag: 'TXT' },
    { name: 'a note of the running recording', e: entry('n', 'NOTE', 90000), recording: true, play: '', hint: '停止录音后可回放此处', kind: 'timeline-kind-note', tag: 'TXT' },
    { name: 'a photo of the running recording before the next segment', e: entry('p', 'PHOTO', 60000), recording: true, play: '跳到下一段录音', hint: '', kind: 'timeline-kind-photo', tag: 'IMAGE' },
    { name: 'an old reaction note', e: entry('n', 'NOTE', 5000, 0, '【点赞】'), recording: false, play: '从这里回放', hint: '', kind: 'timeline-kind-reaction', tag: 'TXT' },
    { name: 'a recording itself', e: recordings[1]!, recording: false, play: '从这里回放', hint: '', kind: 'timeline-kind-audio', tag: 'AUDIO' },
  ])('$name', ({ e, recording, play, hint, kind, tag }) => {
    // The running recording starts at 50000, so with the flag on, the photo at 60000 is live: it
    // still offers the jump to 70000, but the hint about silence is held back. The reaction note
    // changes its class alone, since the tag is read from the entry's kind.
    const facts = rowFacts(e, [...recordings, e], recording, 50000);
    expect([facts.playLabel, facts.hint, facts.kindClass, facts.kindTag]).toEqual([play, hint, kind, tag]);
  });
});

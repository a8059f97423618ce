// The timeline card of a listening record with 40 entries (recordings, notes and quick reactions,
// some waiting on the phone, with section breaks): drawn with the kit (styles from the sheet), next
// to the same card built from plain native views with fixed styles, rendered side by side in one run.
// Photos are left out: their thumbnails load from the phone or the service.
import { cleanup, render } from '@testing-library/react';
import { compareFirstDraw } from './firstDraw';
import { Image, Pressable, Text, View } from 'react-native';
import { listeningIconPictures } from '../src/assets/listeningIcons';
import { listeningReaction } from '../src/features/listening/model/reactions';
import { formatDateTime, formatDuration, listeningSections } from '../src/features/listening/model/timeline';
import { TimelineCard } from '../src/features/listening/timeline/TimelineCard';
import { rowFacts } from '../src/features/listening/timeline/rowRules';
import type { ListeningEntry } from '../src/features/listening/types';

const STARTED_AT = '2026-12-25T00:00:00.000Z';

/**
 * The remainder modulo four picks the kind, giving ten each of recordings, long notes, reactions
 * and short notes; the reactions split evenly into five likes and five questions. Six entries are
 * pending (indexes 3, 10, 17, 24, 31 and 38). A recording lasts 45 s while entries are mostly 20 s
 * apart, so e2 at 20 s and e3 at 40 s fall inside the recording e1.
 */
function entriesOf40(): ListeningEntry[] {
  const entries: ListeningEntry[] = [];
  let offset = 0;
  for (let i = 0; i < 40; i += 1) {
    const base = { id: `e${i + 1}`, offsetMs: offset, durationMs: 0, text: '', attachmentId: '', pending: i % 7 === 3 };
    if (i % 4 === 0) entries.push({ ...base, kind: 'AUDIO', durationMs: 45_000 });
    else if (i % 4 === 1) entries.push({ ...base, kind: 'NOTE', text: `第${i + 1}条感想：学生回答积极，板书清楚` });
    else if (i % 4 === 2) entries.push({ ...base, kind: 'REACTION', reaction: i % 8 === 2 ? 'LIKE' : 'QUESTION' });
    else entries.push({ ...base, kind: 'NOTE', text: '小组讨论' });
    // Every tenth entry comes after a pause long enough to start a new section.
    offset += i % 10 === 9 ? 120_000 : 20_000;
  }
  // Offsets only grow, so the list is already in time order. With the longer step after index 9,
  // e10 sits at 180 s and e11 at 300 s.
  return entries;
}

/**
 * Entries and sections are made once and shared, so neither page pays for them while timed and
 * both break the list at the same places.
 */
const entries = entriesOf40();
const sections = listeningSections(entries);
const noop = () => undefined;

/**
 * The selected entry e5 has index 4 and is therefore a recording. Nothing is being recorded or
 * played by this card, and the plain page has to assume the same state to show the same texts.
 */
function KitTimeline() {
  return (
    <TimelineCard
      spaceId="s1"
      documentId="d1"
      entries={entries}
      startedAt={STARTED_AT}
      sections={sections}
      currentId="e5"
      anyBusy={false}
      recording={false}
      runningOffsetMs={0}
      hasAudio
      busy={false}
      localCount={entries.filter((e) => e.pending).length}
      onSync={noop}
      playAt={noop}
    />
  );
}

/**
 * Fixed objects shared by every render; the only style array the plain page builds is the one for
 * the selected entry.
 */
const plain = {
  card: { padding: 12, borderRadius: 10, backgroundColor: '#fff', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: '#4a3a2f' },
  muted: { fontSize: 13, color: '#82746a' },
  entry: { paddingLeft: 16, paddingVertical: 6, borderLeftWidth: 2, borderLeftColor: '#d8d2c8' },
  selected: { backgroundColor: '#f3efe7' },
  dot: { position: 'absolute', left: -5, top: 10, width: 8, height: 8, borderRadius: 4, backgroundColor: '#2f5b9a' },
  button: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6, backgroundColor: '#eef3f2' },
  tag: { fontSize: 11, color: '#2f5b9a' },
  icon: { width: 16, height: 16 },
  note: { fontSize: 14, color: '#4a3a2f' },
} as const;

/**
 * Every text here has to match the kit's card in wording and order, because the test compares the
 * complete text of both. A changed label in the card needs the same change here.
 */
function PlainTimeline() {
  const start = Date.parse(STARTED_AT);
  // Offsets count milliseconds from the start of the record, so 300000 shows as five minutes after
  // it.
  const wallClock = (offset: number) => formatDateTime(start + offset);
  const localCount = entries.filter((e) => e.pending).length;
  return (
    <View style={plain.card}>
      <View style={plain.row}>
        <Text style={plain.title}>课堂时间轴</Text>
        <Pressable style={plain.button} onPress={noop}>
          <Text>同步并刷新</Text>
        </Pressable>
      </View>
      <Text style={plain.muted}>{`${localCount > 0 ? `有 ${localCount} 条记录待同步，已保存在本机` : '记录已同步'} · 点击节点或“回放”定位录音`}</Text>
      {entries.map((entry) => {
        // The arguments false and 0 repeat the recording and runningOffsetMs values given to the
        // kit card; other values could change the labels and break the text comparison.
        const facts = rowFacts(entry, entries, false, 0);
        // A reaction replaces the kind tag with its picture and label, and also suppresses the
        // note text further down.
        const reaction = listeningReaction(entry);
        // Looked up by entry id; an entry that opens no new section finds nothing and gets no
        // heading.
        const section = sections.get(entry.id);
        return (
          <View key={entry.id}>
            {section ? (
              <View>
                <Text style={plain.muted}>{`继续记录 · ${wallClock(entry.offsetMs)}`}</Text>
              </View>
            ) : null}
            <View style={entry.id === 'e5' ? [plain.entry, plain.selected] : plain.entry}>
              <View style={plain.dot} />
              <View style={plain.row}>
                <Pressable onPress={noop}>
                  <Text>{wallClock(entry.offsetMs)}</Text>
                </Pressable>
                <Text style={plain.muted}>{entry.pending ? '待同步' : '已同步'}</Text>
              </View>
              {reaction ? (
                <View style={plain.row} aria-label={`${reaction.label}标记`}>
                  <Image source={listeningIconPictures[reaction.icon]} resizeMode="contain" style={plain.icon} />
                  <Text>{reaction.label}</Text>
                </View>
              ) : (
                <View style={plain.row}>
                  <Text style={plain.tag}>{facts.kindTag}</Text>
                  {entry.kind === 'AUDIO' ? <Text style={plain.muted}>{` ${formatDuration(entry.durationMs)}`}</Text> : null}
                </View>
              )}
              {!reaction && entry.text ? <Text style={plain.note}>{entry.text}</Text> : null}
              {facts.target ? (
                <Pressable style={plain.button} onPress={noop}>
                  <Text>{facts.playLabel}</Text>
                </Pressable>
              ) : null}
              {facts.hint ? <Text style={plain.muted}>{facts.hint}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

test('listening timeline of 40 entries: kit against plain native views', () => {
  compareFirstDraw('listening timeline, 40 entries', KitTimeline, PlainTimeline);

  // The text is read before cleanup unmounts the tree, and one page is gone before the next is
  // drawn.
  const kitText = render(<KitTimeline />).container.textContent;
  cleanup();
  const plainText = render(<PlainTimeline />).container.textContent;
  cleanup();
  // Both sides draw the same texts.
  expect(kitText).toBe(plainText);
  // Equal texts alone would also hold if both sides dropped the section breaks, so this makes sure
  // that at least one was drawn.
  expect(kitText).toContain('继续记录');
});

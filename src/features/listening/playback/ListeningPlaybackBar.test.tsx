/*
 * Renders the bar alone with hand-made state, so each test fixes the playback position itself and
 * reads the outcome from labels, texts and inline styles. The show helper spreads the given state
 * over INITIAL_PLAYBACK and gathers callbacks in two arrays, which the tests compare after their
 * clicks. No audio is involved, and a click does not change the state passed in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderMini } from '../../../kit/testing/renderMini';
import type { ListeningEntry } from '../types';
import { INITIAL_PLAYBACK, type PlaybackState } from './ListeningPlayback';
import { ListeningPlaybackBar, NO_RECORDINGS, playLabel, sliderMax } from './ListeningPlaybackBar';

const entry = (id: string, kind: string, offsetMs: number, durationMs = 0, extra: Partial<ListeningEntry> = {}): ListeningEntry => ({
  id,
  kind,
  offsetMs,
  durationMs,
  text: '',
  attachmentId: '',
  ...extra,
});

/**
 * The start is 08:00 UTC while the expected labels read 16:00, so those assertions rest on times
 * being shown eight hours ahead of UTC.
 */
const START = '2024-03-01T08:00:00Z';
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
const left = (testID: string) => screen.getByTestId(testID).style.left;

function show(entries: ListeningEntry[], state: Partial<PlaybackState> = {}) {
  const calls: string[] = [];
  const seeks: [number, string | undefined][] = [];
  renderMini(
    <ListeningPlaybackBar
      entries={entries}
      startedAt={START}
      controller={{ toggle: () => calls.push('toggle'), stop: (reset) => calls.push(`stop:${reset}`) }}
      state={{ ...INITIAL_PLAYBACK, ...state }}
      seek={(offset, id) => seeks.push([offset, id])}
      close={() => calls.push('close')}
    />,
  );
  return { calls, seeks };
}

describe('playback bar', () => {
  // The recordings cover 0–10 s and 70–80 s of the lesson, so the joined track lasts 20 s and 60 s
  // are skipped. The captures are listed out of time order.
  const recorded = [
    entry('a', 'AUDIO', 0, 10000),
    entry('n', 'NOTE', 75000, 0, { text: '板书清楚' }),
    entry('r', 'REACTION', 5000, 0, { reaction: 'LIKE' }),
    entry('p', 'PHOTO', 40000),
    entry('b', 'AUDIO', 70000, 10000),
  ];

  it('lays two recordings end to end with one break line at the second one and a marker per capture', () => {
    // Offset 75000 is 5 s into recording b, which begins at 10 s on the track. That gives 15 of 20
    // s, hence 00:15 and 75%.
    const { seeks } = show(recorded, { status: 'playing', entryId: 'b', positionMs: 75000 });
    const breaks = screen.getAllByTestId('playback-segment-break');
    expect(breaks).toHaveLength(1);
    expect(breaks[0]!.style.left).toBe('50%');
    expect(screen.getByTestId('playback-segment-break-label').getAttribute('aria-label')).toBe('记录间隔已跳过，接续 2024-03-01 16:01:10');
    expect(screen.getByTestId('playback-time').textContent).toBe('00:15 / 00:20');
    expect(left('playback-head')).toBe('75%');
    // the photo in the gap sits where the next recording starts
    expect([left('playback-marker-r'), left('playback-marker-p'), left('playback-marker-n')]).toEqual(['25%', '50%', '75%']);
    expect(screen.getByTestId('playback-marker-r').getAttribute('aria-label')).toBe('点赞 2024-03-01 16:00:05');
    expect(screen.getByTestId('playback-marker-p').getAttribute('aria-label')).toBe('照片 2024-03-01 16:00:40');
    expect(screen.getByTestId('playback-toggle').getAttribute('aria-label')).toBe('暂停回放');
    fireEvent.click(screen.getByTestId('playback-marker-p'));
    // The marker hands over the photo's own lesson offset, not its place on the track, and names
    // no recording.
    expect(seeks).toEqual([[40000, undefined]]);
  });

  it('without recordings the controls are disabled and the bar says so', () => {
    // A note alone yields no segments, which is what makes the bar count as empty.
    const { calls } = show([entry('n', 'NOTE', 100)]);
    expect(screen.getByText(NO_RECORDINGS)).toBeTruthy();
    expect(['playback-toggle', 'playback-stop', 'playback-marker-n'].map(disabled)).toEqual([true, true, true]);
    act(() => void fireEvent.click(screen.getByTestId('playback-toggle')));
    act(() => void fireEvent.click(screen.getByTestId('playback-close')));
    // The toggle was clicked too, yet only the close is recorded: closing has to work even with
    // nothing to play.
    expect(calls).toEqual(['close']);
  });

  it('stop resets; labels follow the status; the slider runs in whole seconds', () => {
    const { calls } = show(recorded, { status: 'error', entryId: 'a', positionMs: 3000, error: '录音未能播放，请重试' });
    expect(screen.getByTestId('playback-error').textContent).toBe('录音未能播放，请重试');
    fireEvent.click(screen.getByTestId('playback-stop'));
    fireEvent.click(screen.getByTestId('playback-toggle'));
    expect(calls).toEqual(['stop:true', 'toggle']);
    expect((['playing', 'loading', 'paused', 'error', 'idle', 'ended'] as const).map(playLabel)).toEqual(['暂停回放', '暂停回放', '继续回放', '重试回放', '播放录音', '播放录音']);
    // 20400 ms needs a 21st step, an empty track still gets a range of 1, and an exact 20 s gains
    // nothing.
    expect([sliderMax(20400), sliderMax(0), sliderMax(20000)]).toEqual([21, 1, 20]);
    expect(screen.getByTestId('playback-slider').getAttribute('aria-valuemax')).toBe('20');
  });
});

/*
 * Checks the queue limit at its edges, with and without the place reserved for a recording. Being
 * full is reported by throwing, so each row expects either no error or NO_ROOM.
 */
import { captureRoom, checkRoom, NO_ROOM } from './room';

describe('room in the capture queue', () => {
  it.each([
    { queued: 99, sessionActive: false, saving: false, fits: true },
    { queued: 99, sessionActive: false, saving: true, fits: false },
    { queued: 99, sessionActive: true, saving: false, fits: false },
    { queued: 98, sessionActive: true, saving: false, fits: true },
    { queued: 100, sessionActive: false, saving: false, fits: false },
    { queued: 120, sessionActive: false, saving: false, fits: false },
  ])('$queued queued, recording $sessionActive, saving $saving: fits $fits', ({ queued, sessionActive, saving, fits }) => {
    // checkRoom is wrapped in a function so that expect can catch the throw. With 99 queued and a
    // recording active, 100 - 99 - 1 leaves 0 and is refused; 98 leaves 1 and fits.
    if (fits) expect(() => checkRoom(queued, { sessionActive, saving })).not.toThrow();
    else expect(() => checkRoom(queued, { sessionActive, saving })).toThrow(NO_ROOM);
  });

  it('counts the places left for an album import', () => {
    expect(captureRoom(95, { sessionActive: true, saving: false })).toBe(4);
  });
});

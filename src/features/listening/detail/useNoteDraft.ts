// The note draft of one record: its text and the replay position it belongs to, kept on the phone
// while the teacher writes, so closing the composer or leaving the page loses nothing.
import { useEffect, useState } from 'react';
import { platform } from '../../../platform/api';
import { records } from '../../../service/records';
import { storedValue } from './stored';

export function useNoteDraft(userId: string, spaceId: string, recordId: string) {
  const [text, setText] = useState('');
  const [position, setPosition] = useState<number | undefined>();
  const textKey = records.note(userId, spaceId, recordId);
  const positionKey = records.notePosition(userId, spaceId, recordId);

  useEffect(() => {
    const storedText = storedValue(textKey);
    const storedPosition = storedValue(positionKey);
    setText(typeof storedText === 'string' ? storedText : '');
    setPosition(typeof storedPosition === 'number' && Number.isFinite(storedPosition) && storedPosition >= 0 ? storedPosition : undefined);
  }, [textKey]);

  return {
    text,
    position,
    /** Where the composer puts the note (the replay position, or none for "now"). */
    place: setPosition,
    /** The teacher typed; a failing store is thrown for the page to show. */
    edit(next: string): void {
      setText(next);
      platform.setStorageSync(textKey, next);
      if (next.trim() && position !== undefined) platform.setStorageSync(positionKey, position);
      else platform.removeStorageSync(positionKey);
    },
    /** The note was saved: the draft goes. */
    clear(): void {
      setText('');
      setPosition(undefined);
      platform.removeStorageSync(textKey);
      platform.removeStorageSync(positionKey);
    },
  };
}

// The students the scan dialog offers: those of the space the teacher last chose, loaded once when
// the dialog opens, and dropped when the account changed while the load was waiting.
import { useEffect, useState } from 'react';
import { records } from '../service/records';
import { api, errorText, session } from '../service/session';
import { storage } from '../service/storage';
import type { ScanStudent } from './scanResult';

function activeStudents(snapshot: unknown): ScanStudent[] {
  const students = (snapshot as { students?: unknown } | null)?.students;
  if (!Array.isArray(students)) return [];
  return students.filter(
    (student): student is ScanStudent =>
      typeof student === 'object' && student !== null && typeof student.id === 'string' && !student.archived,
  );
}

/** `loading` is yes while the list is on its way, so nobody is told the space has no students yet. */
export function useScanStudents(): { students: readonly ScanStudent[]; error: string; loading: boolean } {
  const [students, setStudents] = useState<readonly ScanStudent[]>([]);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(() => !!session()?.userId);

  useEffect(() => {
    let alive = true;
    const userId = session()?.userId;
    if (!userId) return setLoading(false);
    const stillHere = () => alive && session()?.userId === userId;
    (async () => {
      const spaceId = storage.get(records.space(userId));
      if (typeof spaceId !== 'string' || !spaceId) return;
      const snapshot = await api(`/spaces/${encodeURIComponent(spaceId)}`);
      if (stillHere()) setStudents(activeStudents(snapshot));
    })()
      .catch((failure: unknown) => {
        if (stillHere()) setError(errorText(failure));
      })
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  return { students, error, loading };
}

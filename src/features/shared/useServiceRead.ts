// A read of the service for what a view shows now. An answer lands only while it still belongs to
// the path asked, the same reload and the account that asked; answers of earlier paths, answers
// after the view left and answers for another account are dropped.
import { useEffect, useRef, useState } from 'react';
import { api, errorText, session } from '../../service/session';

export interface ServiceRead<T> {
  /** The answer for this path and reload; undefined while it is read, after a failure, or without a path. */
  answer: T | undefined;
  /** The failure text of this read; empty otherwise. */
  error: string;
}

export interface ServiceReadOptions {
  /** A new value reads the same path again (the old answer is dropped meanwhile). */
  reload?: unknown;
  /** How the path is read; a GET through the session facade unless told otherwise. */
  read?: (path: string) => Promise<unknown>;
}

interface Landed {
  path: string;
  reload: unknown;
  answer?: unknown;
  error: string;
}

export function useServiceRead<T>(path: string | null, { reload, read = api }: ServiceReadOptions = {}): ServiceRead<T> {
  const [landed, setLanded] = useState<Landed | null>(null);
  const reader = useRef(read);
  reader.current = read;
  useEffect(() => {
    if (path === null) return;
    let current = true;
    const asker = session()?.userId;
    const mine = () => current && session()?.userId === asker;
    reader.current(path).then(
      (answer) => mine() && setLanded({ path, reload, answer, error: '' }),
      (failure: unknown) => mine() && setLanded({ path, reload, error: errorText(failure) }),
    );
    return () => {
      current = false;
    };
  }, [path, reload]);
  const fresh = landed !== null && path !== null && landed.path === path && Object.is(landed.reload, reload) ? landed : null;
  return { answer: fresh?.answer as T | undefined, error: fresh?.error ?? '' };
}

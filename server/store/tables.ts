// The tables as the query builder sees them. A table that holds records has the columns its
// field list in rows.ts names, of the types they are stored as, and the columns no field names
// (the space, a position); lists inside a record are JSON text, read and written whole with it.
import type { Generated, Kysely, Selectable } from 'kysely';
import type * as rows from './rows';

/** The columns of a mapping's rows. */
type Of<M> = M extends rows.Mapping<unknown, infer Columns> ? Columns : never;
interface InSpace {
  space_id: string;
}

export interface Tables {
  users: Of<typeof rows.users>;
  tokens: Of<typeof rows.tokens>;
  credit_entries: Of<typeof rows.credits> & { seq: Generated<number> };
  login_attempts: { key: string; count: number; last_at: number };
  spaces: { id: string; name: string; revision: Generated<number> };
  space_members: InSpace & { user_id: string };
  classes: InSpace & Of<typeof rows.classes> & { position: number };
  students: InSpace & Of<typeof rows.students> & { position: number };
  retired_student_codes: InSpace & { code: string; student_id: string; retired_at: string };
  plans: InSpace & Of<typeof rows.plans>;
  assignments: InSpace & Of<typeof rows.assignments> & { queue_round: number; queue_issued: number };
  submissions: InSpace & Of<typeof rows.submissions>;
  assessments: InSpace & Of<typeof rows.assessments>;
  queue_entries: InSpace & Of<typeof rows.queueEntries>;
  media: Of<typeof rows.media>;
  question_photos: InSpace & Of<typeof rows.photos>;
  listening_records: InSpace & Of<typeof rows.listenings>;
  listening_entries: InSpace & Of<typeof rows.entries> & { document_id: string };
  listening_uploads: InSpace & Of<typeof rows.uploads>;
  daily_records: InSpace & Of<typeof rows.dailies>;
  /** Every version of a daily record, whole, as JSON text. */
  daily_record_versions: InSpace & { id: string; version: number; author_id: string; record: string };
  daily_captures: InSpace & Of<typeof rows.captures>;
  daily_attachments: InSpace & Of<typeof rows.attachments>;
  daily_extractions: InSpace & Of<typeof rows.tasks>;
}

/** The database, or one transaction on it: store calls are written against either. */
export type Db = Kysely<Tables>;
export type Row<T extends keyof Tables> = Selectable<Tables[T]>;

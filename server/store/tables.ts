// The tables as the query builder sees them: one interface per table, columns as stored. Lists
// inside a record are JSON text, read and written whole with their row.
import type { Generated, Kysely, Selectable } from 'kysely';

interface SpaceKeyed {
  space_id: string;
  id: string;
}

export interface Tables {
  users: { id: string; username: string; display_name: string; password_hash: string; created_at: string };
  tokens: { hash: string; user_id: string; expires_at: number };
  credit_entries: { seq: Generated<number>; user_id: string; bucket: string; kind: string; amount: number; month: string; reason: string; created_at: string };
  login_attempts: { key: string; count: number; last_at: number };
  spaces: { id: string; name: string; revision: Generated<number> };
  space_members: { space_id: string; user_id: string };
  classes: SpaceKeyed & { name: string; position: number; archived: Generated<number> };
  students: SpaceKeyed & { class_id: string; name: string; number: string; archived: number; position: number; code: string | null };
  retired_student_codes: { space_id: string; code: string; student_id: string; retired_at: string };
  plans: SpaceKeyed & { title: string; assessment_date: string; created_at: string };
  assignments: SpaceKeyed & {
    class_id: string;
    plan_id: string;
    title: string;
    assessment_date: string;
    published_at: string;
    student_ids: string;
    items: string;
    maximum_scores: string;
    queue_round: number;
    queue_issued: number;
    archived: Generated<number>;
  };
  submissions: { space_id: string; assignment_id: string; student_id: string; status: string; version: number; results: string };
  assessments: {
    space_id: string;
    assignment_id: string;
    student_id: string;
    version: number;
    state: string;
    first_rate: number | null;
    first_scores: string;
    corrections: string;
  };
  queue_entries: { space_id: string; assignment_id: string; student_id: string; assessment_version: number; submission_version: number; number: number; round: number };
  media: { id: string; owner_id: string; space_id: string; kind: string; mime: string; bytes: number; created_at: string };
  question_photos: SpaceKeyed & { assignment_id: string; student_id: string; question_id: string; media_id: string; created_at: string };
  listening_records: SpaceKeyed & {
    owner_id: string;
    title: string;
    tags: string;
    version: number;
    started_at: string;
    finished_at: string;
    finished_entry_ids: string;
    created_at: string;
    updated_at: string;
  };
  listening_entries: SpaceKeyed & {
    document_id: string;
    kind: string;
    offset_ms: number;
    duration_ms: number;
    text: string;
    attachment_id: string;
    reaction: string;
    created_at: string;
  };
  listening_uploads: SpaceKeyed & {
    document_id: string;
    media_id: string;
    kind: string;
    source: string;
    digest: string;
    recorded_at: string;
    file_name: string;
    trimmed_ms: number;
    created_at: string;
  };
  daily_records: SpaceKeyed & {
    version: number;
    class_id: string;
    student_id: string;
    type: string;
    start_at: string;
    end_at: string;
    description: string;
    photos: string;
    voided: number;
    void_reason: string;
    source_capture_id: string;
    created_at: string;
    updated_at: string;
  };
  daily_record_versions: SpaceKeyed & { version: number; author_id: string; record: string };
  daily_captures: SpaceKeyed & {
    class_id: string;
    reference_date: string;
    owner_id: string;
    created_at: string;
    voice_attachment_id: string;
    voice_duration_ms: number;
    transcript: string | null;
  };
  daily_attachments: SpaceKeyed & { capture_id: string; kind: string; media_id: string; sha256: string; duration_ms: number; created_at: string };
  daily_extractions: SpaceKeyed & {
    class_id: string;
    text: string;
    source_capture_id: string;
    owner_id: string;
    status: string;
    result: string | null;
    message: string;
    created_at: string;
    updated_at: string;
  };
}

/** The database, or one transaction on it: store calls are written against either. */
export type Db = Kysely<Tables>;
export type Row<T extends keyof Tables> = Selectable<Tables[T]>;

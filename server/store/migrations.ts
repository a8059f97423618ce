// The schema of both databases, one step per entry, applied in order (statements apart by `;`);
// the dialect keeps how far a database got. Never change what a shipped step makes: add the next one.
// `serialKey` is the one column type the two databases spell differently.
export const migrations = (serialKey: string): readonly string[] => [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    display_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX users_username ON users (lower(username));
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX tokens_expiry ON tokens(expires_at);
  CREATE TABLE credit_entries (
    seq ${serialKey},
    user_id TEXT NOT NULL REFERENCES users(id),
    bucket TEXT NOT NULL CHECK (bucket IN ('monthly', 'recharge')),
    kind TEXT NOT NULL CHECK (kind IN ('grant', 'spend', 'freeze', 'release')),
    amount INTEGER NOT NULL CHECK (amount >= 0),
    month TEXT NOT NULL,
    reason TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX credit_entries_user ON credit_entries(user_id);
  CREATE TABLE spaces (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    revision BIGINT NOT NULL DEFAULT 1
  );
  CREATE TABLE space_members (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    PRIMARY KEY (space_id, user_id)
  );
  CREATE INDEX space_members_user ON space_members(user_id);
  CREATE TABLE classes (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    id TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (space_id, id)
  );
  CREATE TABLE students (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    id TEXT NOT NULL,
    class_id TEXT NOT NULL,
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    archived INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL,
    PRIMARY KEY (space_id, id)
  );
  CREATE TABLE plans (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    id TEXT NOT NULL,
    title TEXT NOT NULL,
    assessment_date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (space_id, id)
  );
  CREATE TABLE assignments (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    id TEXT NOT NULL,
    class_id TEXT NOT NULL,
    plan_id TEXT NOT NULL,
    title TEXT NOT NULL,
    assessment_date TEXT NOT NULL,
    published_at TEXT NOT NULL,
    student_ids TEXT NOT NULL,
    items TEXT NOT NULL,
    maximum_scores TEXT NOT NULL,
    queue_round INTEGER NOT NULL DEFAULT 0,
    queue_issued INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (space_id, id)
  );
  CREATE TABLE submissions (
    space_id TEXT NOT NULL,
    assignment_id TEXT NOT NULL,
    student_id TEXT NOT NULL,
    status TEXT NOT NULL,
    version INTEGER NOT NULL,
    results TEXT NOT NULL,
    PRIMARY KEY (space_id, assignment_id, student_id)
  );
  CREATE TABLE assessments (
    space_id TEXT NOT NULL,
    assignment_id TEXT NOT NULL,
    student_id TEXT NOT NULL,
    version INTEGER NOT NULL,
    state TEXT NOT NULL,
    first_rate DOUBLE PRECISION,
    first_scores TEXT NOT NULL,
    corrections TEXT NOT NULL,
    PRIMARY KEY (space_id, assignment_id, student_id)
  );
  CREATE TABLE queue_entries (
    space_id TEXT NOT NULL,
    assignment_id TEXT NOT NULL,
    student_id TEXT NOT NULL,
    assessment_version INTEGER NOT NULL,
    submission_version INTEGER NOT NULL,
    number INTEGER NOT NULL,
    round INTEGER NOT NULL,
    PRIMARY KEY (space_id, assignment_id, student_id)
  );
  CREATE TABLE media (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES users(id),
    space_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    bytes BIGINT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX media_owner ON media(owner_id);
  CREATE TABLE question_photos (
    space_id TEXT NOT NULL,
    id TEXT NOT NULL,
    assignment_id TEXT NOT NULL,
    student_id TEXT NOT NULL,
    question_id TEXT NOT NULL,
    media_id TEXT NOT NULL REFERENCES media(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (space_id, id)
  );
  `,
  // Listening records: the record, its timeline entries and the files stored under phone-made ids.
  `
  CREATE TABLE listening_records (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    id TEXT NOT NULL,
    owner_id TEXT NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    tags TEXT NOT NULL,
    version INTEGER NOT NULL,
    started_at TEXT NOT NULL,
    finished_at TEXT NOT NULL,
    finished_entry_ids TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (space_id, id)
  );
  CREATE TABLE listening_entries (
    space_id TEXT NOT NULL,
    document_id TEXT NOT NULL,
    id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('AUDIO', 'PHOTO', 'NOTE', 'REACTION')),
    offset_ms INTEGER NOT NULL CHECK (offset_ms >= 0),
    duration_ms INTEGER NOT NULL CHECK (duration_ms >= 0),
    text TEXT NOT NULL,
    attachment_id TEXT NOT NULL,
    reaction TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (space_id, document_id, id),
    FOREIGN KEY (space_id, document_id) REFERENCES listening_records(space_id, id)
  );
  CREATE TABLE listening_uploads (
    space_id TEXT NOT NULL,
    document_id TEXT NOT NULL,
    id TEXT NOT NULL,
    media_id TEXT NOT NULL REFERENCES media(id),
    kind TEXT NOT NULL CHECK (kind IN ('PHOTO', 'AUDIO')),
    source TEXT NOT NULL CHECK (source IN ('media', 'import')),
    digest TEXT NOT NULL,
    recorded_at TEXT NOT NULL,
    file_name TEXT NOT NULL,
    trimmed_ms INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (space_id, document_id, id),
    FOREIGN KEY (space_id, document_id) REFERENCES listening_records(space_id, id)
  );
  `,
  // Daily records: the current version of each record, every version for its history,
  // captures (photos and dictations), their files, and extraction tasks.
  `
  CREATE TABLE daily_records (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    id TEXT NOT NULL,
    version INTEGER NOT NULL,
    class_id TEXT NOT NULL,
    student_id TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('LEAVE', 'DISCIPLINE', 'PRAISE', 'OTHER')),
    start_at TEXT NOT NULL,
    end_at TEXT NOT NULL,
    description TEXT NOT NULL,
    photos TEXT NOT NULL,
    voided INTEGER NOT NULL DEFAULT 0,
    void_reason TEXT NOT NULL DEFAULT '',
    source_capture_id TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (space_id, id)
  );
  CREATE INDEX daily_records_class_time ON daily_records(space_id, class_id, start_at);
  CREATE TABLE daily_record_versions (
    space_id TEXT NOT NULL,
    id TEXT NOT NULL,
    version INTEGER NOT NULL,
    author_id TEXT NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (space_id, id, version)
  );
  CREATE TABLE daily_captures (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    id TEXT NOT NULL,
    class_id TEXT NOT NULL,
    reference_date TEXT NOT NULL,
    owner_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    voice_attachment_id TEXT NOT NULL DEFAULT '',
    voice_duration_ms INTEGER NOT NULL DEFAULT 0,
    transcript TEXT,
    PRIMARY KEY (space_id, id)
  );
  CREATE TABLE daily_attachments (
    space_id TEXT NOT NULL,
    capture_id TEXT NOT NULL,
    id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('PHOTO', 'AUDIO')),
    media_id TEXT NOT NULL REFERENCES media(id),
    sha256 TEXT NOT NULL,
    duration_ms INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    PRIMARY KEY (space_id, capture_id, id)
  );
  CREATE TABLE daily_extractions (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    id TEXT NOT NULL,
    class_id TEXT NOT NULL,
    text TEXT NOT NULL,
    source_capture_id TEXT NOT NULL,
    owner_id TEXT NOT NULL,
    status TEXT NOT NULL,
    result TEXT,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (space_id, id)
  );
  `,
  // Students keep their internal key; `code` is the public id in their report link, renewable.
  `
  ALTER TABLE students ADD COLUMN code TEXT;
  UPDATE students SET code = id;
  CREATE UNIQUE INDEX students_space_code ON students(space_id, code);
  CREATE INDEX students_code ON students(code);
  `,
  // Codes renewed away: the teachers' phones may still hold work saved under one, so grading
  // calls of the space's teachers still find the student by it (the parent report never does).
  `
  CREATE TABLE retired_student_codes (
    space_id TEXT NOT NULL,
    code TEXT NOT NULL,
    student_id TEXT NOT NULL,
    retired_at TEXT NOT NULL,
    PRIMARY KEY (space_id, code)
  );
  `,
  // The login slow-down counters live in the database, so every instance on it counts together;
  // the monthly credit grant is made at most once a month per account (a second one is removed first).
  // A PostgreSQL database had both from its first step, hence IF NOT EXISTS.
  `
  CREATE TABLE IF NOT EXISTS login_attempts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    last_at BIGINT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS login_attempts_last ON login_attempts(last_at);
  DELETE FROM credit_entries WHERE bucket = 'monthly' AND kind = 'grant' AND seq NOT IN (
    SELECT min(seq) FROM credit_entries WHERE bucket = 'monthly' AND kind = 'grant' GROUP BY user_id, month
  );
  CREATE UNIQUE INDEX IF NOT EXISTS credit_entries_one_monthly_grant ON credit_entries(user_id, month) WHERE bucket = 'monthly' AND kind = 'grant';
  `,
  // User names are compared in lower case on both databases; the indexes a SQLite file made
  // before the schema was shared lacked.
  `
  CREATE UNIQUE INDEX IF NOT EXISTS users_username ON users (lower(username));
  CREATE INDEX IF NOT EXISTS space_members_user ON space_members(user_id);
  `,
  // Classes and homework can be archived from the set-up pages; they keep their history.
  `
  ALTER TABLE classes ADD COLUMN archived INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE assignments ADD COLUMN archived INTEGER NOT NULL DEFAULT 0;
  `,
];

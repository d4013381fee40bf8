import type { Generated } from 'kysely';

// Row shapes of the tables made in migrations.ts. Times are milliseconds since the epoch.
export type UsersTable = {
  id: string;
  email: string | null;
  // The e-mail's look-alike key (see emailKey); null only for an account that looked like an
  // older one when keys came in.
  email_key: string | null;
  username: string | null;
  password_hash: string | null;
  onesignal_id: string | null;
  created_at: number;
  // Bytes of session summaries stored, counted against the quota.
  session_bytes: Generated<number>;
};

// One row per account and address: password checks in the current window, and when the next
// check may start.
export type LoginThrottleTable = {
  email: string;
  address: string;
  checks: number;
  window_start: number;
  next_at: number;
};

// Guest accounts made from one address on one day (days since the epoch).
export type AddressGrantsTable = {
  address: string;
  day: number;
  guests: number;
};

export type SegmentsTable = {
  id: string;
  tree: string;
  rank: number;
  title: string;
  description: string;
  hash: string;
  updated_at: number;
};

export type ChaptersTable = {
  id: string;
  tree: string;
  segment_id: string;
  rank: number;
  title: string;
  description: string;
  sub_type: string | null;
  // The whole chapter record with its particles, as JSON.
  record: string;
  hash: string;
  updated_at: number;
};

export type SessionsTable = {
  user_id: string;
  session_key: string;
  chapter_id: string | null;
  status: string | null;
  details: string;
  stored_at: number;
};

export type CompletionsTable = {
  user_id: string;
  chapter_id: string;
  completed_at: number;
};

export type AnalyticsEventsTable = {
  name: string;
  params: string | null;
  at: number | null;
  received_at: number;
};

export type AnalyticsScreensTable = {
  name: string;
  at: number | null;
  received_at: number;
};

export type Database = {
  users: UsersTable;
  login_throttle: LoginThrottleTable;
  address_grants: AddressGrantsTable;
  segments: SegmentsTable;
  chapters: ChaptersTable;
  sessions: SessionsTable;
  completions: CompletionsTable;
  analytics_events: AnalyticsEventsTable;
  analytics_screens: AnalyticsScreensTable;
};

// How the server's SQLite connection is set up, run in this order when it opens.
export const SQLITE_PRAGMAS = [
  'journal_mode = WAL',
  // Set explicitly: NORMAL with WAL never corrupts the database and loses no commit when the
  // server crashes; only a power cut or an OS crash can lose the last commits before it. FULL
  // would wait for the disk on every commit, which caps syncs at the disk's flush rate.
  'synchronous = NORMAL',
  'foreign_keys = ON',
  'busy_timeout = 5000',
  // Checkpoints run on their own thread (see checkpointer.ts); this one only bounds the log
  // (64 MB of 4 KiB pages) should that thread fall behind. A log started over is cut to 8 MB.
  'wal_autocheckpoint = 16384',
  `journal_size_limit = ${8 * 1024 * 1024}`,
];

import type { FastifyBaseLogger } from 'fastify';
import { HttpError } from '../errors';
import { Db, isPostgres } from './database';
import { namedQuery } from './prepared';
import { postgres } from './statements/postgres';
import { sqlite } from './statements/sqlite';

export type Storage = {
  // Throws 507 while the database is past its size limit.
  check(): void;
  stop(): void;
};

const FULL = 'The server has no room for more data just now. Please try again later.';

// The database as a whole has a size limit: past it, requests that would store more are refused
// (507) and the log says so once, rather than the disk filling. Measured every few seconds, so it
// may be passed by what a few seconds of writes add.
export function watchStorage(
  db: Db,
  maxBytes: number,
  everyMs: number,
  log: FastifyBaseLogger,
): Storage {
  if (maxBytes === 0) return { check() {}, stop() {} };
  const measure = namedQuery(isPostgres(db) ? postgres.databaseBytes : sqlite.databaseBytes);
  let full = false;
  let measuring = false;
  const look = async () => {
    if (measuring) return;
    measuring = true;
    try {
      const { rows } = await db.executeQuery<{ bytes: number | string }>(measure);
      const bytes = Number(rows[0]?.bytes ?? 0);
      const over = bytes >= maxBytes;
      if (over && !full)
        log.warn(
          { bytes, limit: maxBytes },
          'the database has reached DATABASE_MAX_BYTES: new data is refused (507)',
        );
      if (!over && full)
        log.warn(
          { bytes, limit: maxBytes },
          'the database is below DATABASE_MAX_BYTES again: new data is taken',
        );
      full = over;
    } catch {
      // A failed look changes nothing; the next one tries again.
    } finally {
      measuring = false;
    }
  };
  void look();
  const timer = setInterval(() => void look(), everyMs);
  timer.unref();
  return {
    check() {
      if (full) throw new HttpError(507, FULL, { 'retry-after': '60' });
    },
    stop: () => clearInterval(timer),
  };
}

import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { TestServer } from './server';

// Reads the server's own database directly, to check what a request left behind.
export async function queryDatabase<T = Record<string, unknown>>(
  server: TestServer,
  text: string,
): Promise<T[]> {
  if (server.databaseUrl) {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    try {
      return (await client.query(text)).rows as T[];
    } finally {
      await client.end();
    }
  }
  const file = new SQLite(path.join(server.dataDir, 'ferrow.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return file.prepare(text).all() as T[];
  } finally {
    file.close();
  }
}

export async function countRows(server: TestServer, table: string): Promise<number> {
  const [row] = await queryDatabase<{ n: number | string }>(
    server,
    `SELECT COUNT(*) AS n FROM ${table}`,
  );
  return Number(row.n);
}

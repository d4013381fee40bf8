import { createHash } from 'node:crypto';
import {
  AbortedTransactionError,
  CompiledQuery,
  DatabaseConnection,
  Driver,
  PostgresDialect,
  QueryResult,
} from 'kysely';
import pg from 'pg';
import { isPrepared } from './prepared';

// PostgreSQL hands back bigint columns as strings; our times and counts fit in a JS number.
const pgTypes = {
  getTypeParser(oid: number, format?: unknown) {
    if (oid === 20) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

const STATEMENT_CACHE = 500;

// A prepared statement goes by a name derived from its text, so it is parsed once per connection.
const names = new Map<string, string>();
function nameOf(sql: string): string {
  let name = names.get(sql);
  if (!name) {
    name = `k${createHash('sha1').update(sql).digest('hex')}`;
    if (names.size >= STATEMENT_CACHE) names.clear();
    names.set(sql, name);
  }
  return name;
}

const COUNTED = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

class PostgresConnection implements DatabaseConnection {
  constructor(readonly client: pg.PoolClient) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const values = [...query.parameters];
    const { command, rowCount, rows } = await this.client.query(
      isPrepared(query)
        ? { name: nameOf(query.sql), text: query.sql, values }
        : { text: query.sql, values },
    );
    if (command === 'ROLLBACK' || command === 'COMMIT') return { rows: [{ command } as R] };
    return {
      numAffectedRows: COUNTED.has(command) ? BigInt(rowCount ?? 0) : undefined,
      rows: (rows ?? []) as R[],
    };
  }

  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('streaming is not used');
  }
}

// Kysely's PostgreSQL driver, but one that says which statements are prepared (see prepared.ts).
class PostgresDriver implements Driver {
  readonly #connections = new WeakMap<pg.PoolClient, PostgresConnection>();
  // Connections whose rollback failed are dropped, not handed out again.
  readonly #broken = new WeakSet<PostgresConnection>();

  constructor(readonly pool: pg.Pool) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const client = await this.pool.connect();
    let connection = this.#connections.get(client);
    if (!connection) {
      connection = new PostgresConnection(client);
      this.#connections.set(client, connection);
    }
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const { rows } = await connection.executeQuery<{ command?: string }>(
      CompiledQuery.raw('commit'),
    );
    // PostgreSQL answers COMMIT with ROLLBACK when an earlier error left the transaction aborted.
    if (rows[0]?.command === 'ROLLBACK') throw new AbortedTransactionError();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    } catch (error) {
      this.#broken.add(connection as PostgresConnection);
      throw error;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const own = connection as PostgresConnection;
    own.client.release(this.#broken.has(own));
  }

  async destroy(): Promise<void> {
    await this.pool.end();
  }
}

class FerrowPostgresDialect extends PostgresDialect {
  constructor(readonly pool: pg.Pool) {
    // Kysely's adapter and compiler are PostgreSQL's; the driver below replaces its own.
    super({ pool });
  }

  createDriver(): Driver {
    return new PostgresDriver(this.pool);
  }
}

export function postgresDialect(databaseUrl: string): FerrowPostgresDialect {
  // Enough connections that a burst of syncs does not queue behind a few round trips.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 20, types: pgTypes as never });
  return new FerrowPostgresDialect(pool);
}

import {
  type KeptChange,
  type KeptEntry,
  type KeptSchema,
  type KeptWrite,
  LEGACY_MOVED_KEY,
  type LegacyItem,
  NO_SCHEMA,
} from './localDatabaseTypes';

// The SQL of the local database, shared by the phone's form (expo-sqlite) and the jest form
// (better-sqlite3), so the tests run the statements the phone runs.

export type SqlValue = string | number | null;

/** The few calls of a connection this module needs. */
export type SqlDriver = {
  exec(sql: string): Promise<void>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  run(sql: string, params: SqlValue[]): Promise<void>;
};

export type LegacySource = {
  /** The old items that could be read; an unreadable one is left out (and logged by the source). */
  read(): Promise<LegacyItem[]>;
  remove(keys: string[]): Promise<void>;
};

/** The SQL that moves the schema from `version - 1` to `version`, made from the tables the app gave. */
function migrationTo(schema: KeptSchema, version: number): string {
  return [
    ...schema
      .madeAt(version)
      .map(
        (t) =>
          `CREATE TABLE IF NOT EXISTS kept_${t} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated_at INTEGER NOT NULL);`,
      ),
    ...schema.stepsAt(version),
  ].join('\n');
}

/**
 * The kept-record calls over one connection: one statement or transaction at a time, over the tables given
 * with `setKeptSchema` before the first call.
 */
export function keptStore(
  connect: () => Promise<SqlDriver>,
  legacy?: LegacySource,
  warn: (message: string, failure: unknown) => void = () => undefined,
) {
  let opened: Promise<SqlDriver> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  let given: KeptSchema | undefined;

  function schema(): KeptSchema {
    if (!given) throw new Error(NO_SCHEMA);
    return given;
  }

  function tableName(table: string): string {
    // Table names cannot be bound; only the tables the app gave reach the SQL.
    if (!schema().tables.includes(table)) throw new Error(`Unknown kept table: ${String(table)}`);
    return `kept_${table}`;
  }

  function serial<T>(work: (db: SqlDriver) => Promise<T>): Promise<T> {
    const run = queue.then(async () => work(await open()));
    queue = run.catch(() => undefined);
    return run;
  }

  // A failed statement or a failed COMMIT both roll back: the connection never stays inside a transaction
  // that the next write would trip over, and no read sees a row that was not kept.
  async function transaction(db: SqlDriver, work: () => Promise<void>): Promise<void> {
    await db.exec('BEGIN IMMEDIATE');
    try {
      await work();
      await db.exec('COMMIT');
    } catch (e) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw e;
    }
  }

  async function migrate(db: SqlDriver): Promise<void> {
    const [row] = await db.all<{ user_version: number }>('PRAGMA user_version', []);
    const from = row?.user_version ?? 0;
    const { version } = schema();
    if (from > version) throw new Error('The kept data is from a newer version of the app.');
    for (let v = from + 1; v <= version; v += 1) {
      await transaction(db, async () => {
        await db.exec(migrationTo(schema(), v));
        await db.exec(`PRAGMA user_version = ${v}`);
      });
    }
  }

  async function moveLegacy(db: SqlDriver, source: LegacySource): Promise<void> {
    const done = await db.all<{ value: string }>('SELECT value FROM kept_meta WHERE key = ?', [
      LEGACY_MOVED_KEY,
    ]);
    if (done.length > 0) return;
    let items: LegacyItem[];
    try {
      items = await source.read();
    } catch (e) {
      // The old files are tried again at the next start; they never keep the database shut.
      warn('Could not read the files kept by the earlier version', e);
      return;
    }
    const now = Date.now();
    await transaction(db, async () => {
      for (const item of items) {
        const place = schema().legacyPlace(item.key);
        if (!place) continue;
        // What the database already holds is newer than the old file.
        await db.run(
          `INSERT OR IGNORE INTO ${tableName(place.table)} (key, value, updated_at) VALUES (?, ?, ?)`,
          [place.key, item.value, now],
        );
      }
      await db.run('INSERT OR REPLACE INTO kept_meta (key, value, updated_at) VALUES (?, ?, ?)', [
        LEGACY_MOVED_KEY,
        '1',
        now,
      ]);
    });
    await source.remove(items.map((i) => i.key)).catch(() => undefined);
  }

  function open(): Promise<SqlDriver> {
    opened ??= (async () => {
      schema();
      const db = await connect();
      await migrate(db);
      if (legacy) await moveLegacy(db, legacy);
      return db;
    })();
    // A failed open is tried again on the next call.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  }

  const prefixClause = 'substr(key, 1, length(?)) = ?';

  return {
    /** The app's tables; given once, before the first call. */
    setKeptSchema(next: KeptSchema): void {
      given = next;
    },
    readKept(table: string, key: string): Promise<string | null> {
      return serial(async (db) => {
        const rows = await db.all<{ value: string }>(`SELECT value FROM ${tableName(table)} WHERE key = ?`, [
          key,
        ]);
        return rows[0]?.value ?? null;
      });
    },
    listKept(table: string, prefix: string): Promise<KeptEntry[]> {
      return serial((db) =>
        db.all<KeptEntry>(`SELECT key, value FROM ${tableName(table)} WHERE ${prefixClause} ORDER BY key`, [
          prefix,
          prefix,
        ]),
      );
    },
    async writeKept(table: string, entries: KeptWrite[]): Promise<void> {
      const name = tableName(table);
      return serial((db) =>
        transaction(db, async () => {
          const now = Date.now();
          for (const { key, value } of entries) {
            if (value === null) await db.run(`DELETE FROM ${name} WHERE key = ?`, [key]);
            else
              await db.run(`INSERT OR REPLACE INTO ${name} (key, value, updated_at) VALUES (?, ?, ?)`, [
                key,
                value,
                now,
              ]);
          }
        }),
      );
    },
    /** Reads, changes and writes in one transaction, with the table's own counter (kept in meta). */
    async changeKept(table: string, prefix: string, change: KeptChange): Promise<void> {
      const name = tableName(table);
      const counterKey = `counter:${table}`;
      return serial((db) =>
        transaction(db, async () => {
          const rows = await db.all<KeptEntry>(
            `SELECT key, value FROM ${name} WHERE ${prefixClause} ORDER BY key`,
            [prefix, prefix],
          );
          const [held] = await db.all<{ value: string }>('SELECT value FROM kept_meta WHERE key = ?', [
            counterKey,
          ]);
          const { writes, counter } = change(rows, Number(held?.value ?? 0) || 0);
          const now = Date.now();
          for (const { key, value } of writes) {
            if (value === null) await db.run(`DELETE FROM ${name} WHERE key = ?`, [key]);
            else
              await db.run(`INSERT OR REPLACE INTO ${name} (key, value, updated_at) VALUES (?, ?, ?)`, [
                key,
                value,
                now,
              ]);
          }
          await db.run('INSERT OR REPLACE INTO kept_meta (key, value, updated_at) VALUES (?, ?, ?)', [
            counterKey,
            String(counter),
            now,
          ]);
        }),
      );
    },
    async removeKeptPrefix(table: string, prefix: string): Promise<void> {
      const name = tableName(table);
      return serial((db) => db.run(`DELETE FROM ${name} WHERE ${prefixClause}`, [prefix, prefix]));
    },
    /** Forgets the open connection (tests start each case on a fresh database). */
    reset(): void {
      opened = undefined;
      queue = Promise.resolve();
    },
  };
}

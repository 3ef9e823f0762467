import { listKept, readKept, removeKeptPrefix, writeKept } from '@/platform/localDatabase';
import { SCHEMA_VERSION } from '@/offline/keptTables';
import {
  __legacyLeft,
  __reopen,
  __seedLegacy,
  __setFailing,
  __sql,
} from '@/testing/platformMocks/localDatabase';

describe('the local database', () => {
  it('reads, lists by prefix in key order and removes records', async () => {
    await writeKept('outbox', [
      { key: 'a|2', value: 'two' },
      { key: 'a|1', value: 'one' },
      // Characters LIKE would treat as patterns are plain text here.
      { key: 'a_%', value: 'odd' },
      { key: 'b|1', value: 'other' },
    ]);
    expect(await readKept('outbox', 'a|1')).toBe('one');
    expect(await readKept('outbox', 'missing')).toBeNull();
    expect(await readKept('drafts', 'a|1')).toBeNull();
    expect(await listKept('outbox', 'a|')).toEqual([
      { key: 'a|1', value: 'one' },
      { key: 'a|2', value: 'two' },
    ]);
    expect((await listKept('outbox', 'a_')).map((e) => e.key)).toEqual(['a_%']);
    await writeKept('outbox', [
      { key: 'a|1', value: null },
      { key: 'a|2', value: 'two again' },
    ]);
    expect(await listKept('outbox', 'a|')).toEqual([{ key: 'a|2', value: 'two again' }]);
    await removeKeptPrefix('outbox', 'a');
    expect(await listKept('outbox', '')).toEqual([{ key: 'b|1', value: 'other' }]);
  });

  it('writes every entry of a write or none', async () => {
    await writeKept('outbox', [{ key: 'k1', value: 'kept' }]);
    // A value the table refuses, after the first entry was written.
    const broken = [
      { key: 'k1', value: 'changed' },
      { key: 'k2', value: {} as unknown as string },
    ];
    await expect(writeKept('outbox', broken)).rejects.toThrow();
    expect(await listKept('outbox', '')).toEqual([{ key: 'k1', value: 'kept' }]);
  });

  it('rolls back a write whose COMMIT fails, and the next write still goes through', async () => {
    await readKept('outbox', 'open');
    // A deferred foreign key is checked only at COMMIT, which then fails and leaves SQLite's transaction open.
    __sql(`
      PRAGMA foreign_keys = ON;
      CREATE TABLE parent (id INTEGER PRIMARY KEY);
      CREATE TABLE child (p INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER orphan AFTER INSERT ON kept_outbox WHEN NEW.key = 'bad' BEGIN INSERT INTO child VALUES (1); END;
    `);
    // (Matched by message: the SQLite module's error class may come from another test file's realm.)
    await expect(writeKept('outbox', [{ key: 'bad', value: 'x' }])).rejects.toMatchObject({
      message: expect.stringContaining('FOREIGN KEY'),
    });
    expect(await readKept('outbox', 'bad')).toBeNull();
    await writeKept('outbox', [{ key: 'good', value: 'y' }]);
    expect(await listKept('outbox', '')).toEqual([{ key: 'good', value: 'y' }]);
  });

  it('fails a read that fails, rather than answering empty', async () => {
    await writeKept('meta', [{ key: 'x', value: '1' }]);
    __setFailing(new Error('disk I/O error'));
    await expect(readKept('meta', 'x')).rejects.toThrow('disk I/O error');
    await expect(listKept('meta', '')).rejects.toThrow('disk I/O error');
    __setFailing(null);
    expect(await readKept('meta', 'x')).toBe('1');
  });

  it('records its schema version and refuses a database from a newer app', async () => {
    await readKept('meta', 'x');
    __sql(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    __reopen();
    await expect(readKept('meta', 'x')).rejects.toThrow('newer version');
  });

  it('moves what the old files held in once, and removes them', async () => {
    __seedLegacy({
      'attendance-outbox': '{"version":1}',
      'grade-draft:["7","north","1","math","1","2026"]': '{"version":1,"scores":[]}',
      'something-else': 'x',
    });
    expect(await listKept('drafts', '')).toEqual([
      { key: 'grade-draft:["7","north","1","math","1","2026"]', value: '{"version":1,"scores":[]}' },
    ]);
    expect(await readKept('meta', 'moved:attendance-outbox')).toBe('{"version":1}');
    expect(__legacyLeft()).toEqual([]);
  });
});

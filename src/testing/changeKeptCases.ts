/*
 * Registers the same Jest tests of a read-modify-write for whichever form of the local database
 * the caller hands in. The form is asked for inside each test, so it can be made afresh by then.
 * Every test expects an empty table and a counter at 0, so the caller must clear both in between.
 */
import type { KeptTable } from '@/offline/keptTables';
import type { KeptChange, KeptEntry, KeptWrite } from '@/platform/localDatabaseTypes';

type Form = {
  changeKept: (table: KeptTable, prefix: string, change: KeptChange) => Promise<void>;
  listKept: (table: KeptTable, prefix: string) => Promise<KeptEntry[]>;
  writeKept: (table: KeptTable, entries: KeptWrite[]) => Promise<void>;
};

/** What both forms of the local database must do with a read-modify-write. */
export function changeKeptCases(form: () => Form) {
  it('hands the rows under the prefix and the counter to the change, and keeps what it gives back', async () => {
    const { changeKept, listKept, writeKept } = form();
    await writeKept('outbox', [
      { key: 'a|1', value: 'one' },
      { key: 'a|2', value: 'two' },
      { key: 'b|1', value: 'other' },
    ]);
    const seen: [KeptEntry[], number][] = [];
    // With the counter at 0 the first run removes a|1 (a null value deletes), adds a|3 and returns
    // 3; the second is then given 3 and adds a|6.
    const change: KeptChange = (rows, counter) => {
      seen.push([rows, counter]);
      return {
        writes: [
          { key: 'a|1', value: null },
          { key: `a|${counter + 3}`, value: 'new' },
        ],
        counter: counter + 3,
      };
    };
    await changeKept('outbox', 'a|', change);
    await changeKept('outbox', 'a|', change);
    expect(seen).toEqual([
      [
        [
          { key: 'a|1', value: 'one' },
          { key: 'a|2', value: 'two' },
        ],
        0,
      ],
      [
        [
          { key: 'a|2', value: 'two' },
          { key: 'a|3', value: 'new' },
        ],
        3,
      ],
    ]);
    // The empty prefix lists every row, showing that b|1, outside the changed prefix, was left
    // alone.
    expect(await listKept('outbox', '')).toEqual([
      { key: 'a|2', value: 'two' },
      { key: 'a|3', value: 'new' },
      { key: 'a|6', value: 'new' },
      { key: 'b|1', value: 'other' },
    ]);
  });

  it('gives two changes started together one after the other, never the same counter', async () => {
    const { changeKept } = form();
    const counters: number[] = [];
    const take: KeptChange = (_rows, counter) => {
      counters.push(counter);
      return { writes: [], counter: counter + 1 };
    };
    // If both read the counter before either wrote it back, this would give 0 twice.
    await Promise.all([changeKept('outbox', '', take), changeKept('outbox', '', take)]);
    expect(counters).toEqual([0, 1]);
  });

  it('writes nothing, and keeps the counter, when the change fails', async () => {
    const { changeKept, listKept, writeKept } = form();
    await writeKept('outbox', [{ key: 'a', value: 'kept' }]);
    await expect(
      changeKept('outbox', '', () => {
        throw new Error('bad row');
      }),
    ).rejects.toThrow('bad row');
    // Starts at a value the store would not give, so the 0 below shows that this change ran.
    let counter = -1;
    await changeKept('outbox', '', (_rows, c) => {
      counter = c;
      return { writes: [], counter: c };
    });
    expect(counter).toBe(0);
    expect(await listKept('outbox', '')).toEqual([{ key: 'a', value: 'kept' }]);
  });
}

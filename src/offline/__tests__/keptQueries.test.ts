/*
 * Checks the round trip of cached query results through the `queries` table of the local database:
 * what gets written while keeping is on, what comes back into a new cache, and what is cleared
 * out. The table is shared by both teachers, and records are told apart by the school and user id
 * at the start of the key. Tests read the raw rows through the mock's dump, so they also pin the
 * stored format.
 */
import { waitFor } from '@testing-library/react-native';

import {
  forgetKeptQueries,
  keepQueries,
  KEPT_QUERY_MAX_AGE_MS,
  restoreKeptQueries,
} from '@/offline/keptQueries';
import { writeKept } from '@/platform/localDatabase';
import { __dump } from '@/testing/platformMocks/localDatabase';
import { createTestQueryClient } from '@/testing/renderWithProviders';

const ADA = { userId: '7', subdomain: 'north' };
const GRACE = { userId: '8', subdomain: 'north' };
const ROSTER = ['students', 'class', '3'];

/**
 * Builds a record in the stored format. The key and the value carry the same query key, and the
 * plain join works because these owners hold no character that needs escaping.
 */
const row = (owner: typeof ADA, queryKey: unknown[], data: unknown, updatedAt: number) => ({
  key: `${owner.subdomain}|${owner.userId}|${JSON.stringify(queryKey)}`,
  value: JSON.stringify({ queryKey, data, updatedAt }),
});

describe('kept queries', () => {
  it("keeps only the day's data the service answered, under its owner, until they are forgotten", async () => {
    const client = createTestQueryClient();
    const stop = keepQueries(client, ADA);
    await client.fetchQuery({ queryKey: ROSTER, queryFn: async () => [{ id: 1 }] });
    await client.fetchQuery({ queryKey: ['teacher', 'dashboard', 'classes'], queryFn: async () => [] });
    await client.fetchQuery({ queryKey: ['auth', 'profile'], queryFn: async () => ({ religion: 'x' }) });
    await client.fetchQuery({ queryKey: ['notifications'], queryFn: async () => [] });
    // Four queries were fetched but two records are expected: the profile and the notifications
    // stay out of the database.
    await waitFor(async () => expect(Object.keys(await __dump('queries'))).toHaveLength(2));
    const rows = await __dump('queries');
    expect(Object.keys(rows).sort()).toEqual([
      `north|7|${JSON.stringify(ROSTER)}`,
      `north|7|${JSON.stringify(['teacher', 'dashboard', 'classes'])}`,
    ]);
    expect(JSON.parse(rows[`north|7|${JSON.stringify(ROSTER)}`])).toMatchObject({ data: [{ id: 1 }] });

    stop();
    await client.fetchQuery({ queryKey: ['students', 'class', '4'], queryFn: async () => [], staleTime: 0 });
    await forgetKeptQueries();
    // Real time passes here, so a write still pending after the stop and the delete would show up
    // in the dump.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await __dump('queries')).toEqual({});
  });

  it("restores the owner's records under anything newer, skipping old and unreadable ones", async () => {
    const now = Date.now();
    // One row per case: restorable, older than the cache, 1 ms past the age limit, unparsable, a
    // query that is not kept, and another teacher's.
    await writeKept('queries', [
      row(ADA, ROSTER, ['kept'], now - 1_000),
      row(ADA, ['teacher', 'classes'], ['newer in the cache?'], now - 1_000),
      row(ADA, ['academic-system', 'current'], { year: 'old' }, now - KEPT_QUERY_MAX_AGE_MS - 1),
      { key: `north|7|["teacher","dashboard","classes"]`, value: '{broken' },
      row(ADA, ['auth', 'profile'], { religion: 'x' }, now),
      row(GRACE, ['students', 'class', '9'], ['grace'], now),
    ]);
    const client = createTestQueryClient();
    // Newer than the kept row by 1,000 ms, so restoring must leave it alone.
    client.setQueryData(['teacher', 'classes'], ['fresh'], { updatedAt: now });

    // The result is the time of the restored data, not of the restore. Passing `now` keeps the age
    // limit exact.
    expect(await restoreKeptQueries(client, ADA, now)).toBe(now - 1_000);

    expect(client.getQueryData(ROSTER)).toEqual(['kept']);
    expect(client.getQueryState(ROSTER)?.dataUpdatedAt).toBe(now - 1_000);
    expect(client.getQueryData(['teacher', 'classes'])).toEqual(['fresh']);
    const absentKeys = [
      ['academic-system', 'current'],
      ['teacher', 'dashboard', 'classes'],
      ['auth', 'profile'],
      ['students', 'class', '9'],
    ];
    for (const absent of absentKeys) expect(client.getQueryData(absent)).toBeUndefined();
  });

  it('drops the old and unreadable records of its owner when it starts keeping', async () => {
    const now = Date.now();
    const fresh = row(ADA, ROSTER, ['kept'], now);
    // As old as the row of Ada's that is dropped, yet it must survive: the cleanup touches one
    // owner's records only.
    const others = row(GRACE, ROSTER, ['old'], now - KEPT_QUERY_MAX_AGE_MS - 1);
    await writeKept('queries', [
      fresh,
      others,
      row(ADA, ['teacher', 'classes'], [], now - KEPT_QUERY_MAX_AGE_MS - 1),
      { key: 'north|7|broken', value: '{' },
    ]);
    const stop = keepQueries(createTestQueryClient(), ADA);
    // Sorting puts `north|7` before `north|8`, hence this order.
    await waitFor(async () =>
      expect(Object.keys(await __dump('queries')).sort()).toEqual([fresh.key, others.key]),
    );
    stop();
  });

  it('gives no time when nothing is kept', async () => {
    expect(await restoreKeptQueries(createTestQueryClient(), ADA)).toBeUndefined();
  });
});

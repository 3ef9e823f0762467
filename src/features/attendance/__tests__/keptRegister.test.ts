/*
 * Fills a query cache by hand with attendance lists and rosters, then asks for a register for
 * class 12 and compares the student ids. The order of choice is the newest list of the wanted
 * subject, then a list of another subject, then the class roster, and undefined when none of them
 * serves. Whatever the source, the marks of the day it was kept for must not come along, so each
 * case also checks that these are cleared.
 */
import { QueryClient } from '@tanstack/react-query';

import { ATTENDANCE_KEYS } from '@/data/attendance';
import { CLASS_KEYS } from '@/data/classes';
import { keptRegisterFor } from '@/features/attendance/keptRegister';

/**
 * Each student starts with a status and a record id, such as 70 for student 7, so the null checks
 * below have something to catch.
 */
const marked = (id: number, status: string) => ({
  id,
  full_name: `S${id}`,
  attendance_status: status,
  attendance_record_id: id * 10,
});

type Held = { key: readonly unknown[]; data: unknown; at: number };

function cacheOf(held: Held[]) {
  // No collection timer to outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // The explicit time makes "newest" follow from `at` and not from the order of insertion.
  for (const h of held) client.setQueryData(h.key, h.data, { updatedAt: h.at });
  return client;
}

const list = (date: string, subject: number | null, ids: number[], at: number): Held => ({
  key: ATTENDANCE_KEYS.list('12', date, subject, 100),
  data: { students: ids.map((id) => marked(id, 'present')), attendance_summary: { present: ids.length } },
  at,
});

describe('a register from what was kept', () => {
  // An empty list does not count as held: with a list of nobody at time 2 and a roster at time 1,
  // the older roster wins.
  it.each<[string, Held[], number | null, number[] | undefined]>([
    ['nothing held', [], 4, undefined],
    [
      'the same subject before a newer other one',
      [list('2026-03-09', 4, [1, 2], 1), list('2026-03-10', 5, [3], 2)],
      4,
      [1, 2],
    ],
    [
      'the newest list of the same subject',
      [list('2026-03-08', 4, [1], 1), list('2026-03-09', 4, [1, 2], 2)],
      4,
      [1, 2],
    ],
    ['another subject when none of this one is held', [list('2026-03-09', 5, [7], 1)], 4, [7]],
    [
      'the roster when no list is held',
      [{ key: CLASS_KEYS.roster('12'), data: { students: [{ id: 9, name: 'R' }, null] }, at: 1 }],
      4,
      [9],
    ],
    [
      'the roster over an empty list',
      [
        list('2026-03-09', 4, [], 2),
        { key: CLASS_KEYS.roster('12'), data: { students: [{ id: 9 }] }, at: 1 },
      ],
      4,
      [9],
    ],
    [
      'nothing of another class',
      [
        {
          key: ATTENDANCE_KEYS.list('13', '2026-03-09', 4, 100),
          data: { students: [marked(5, 'late')] },
          at: 1,
        },
      ],
      4,
      undefined,
    ],
  ])('takes %s', (_case, held, subject, ids) => {
    const register = keptRegisterFor(cacheOf(held), '12', subject);
    // When no register is expected both sides are undefined, and the loop below has nothing to go
    // through.
    expect(register?.students.map((s) => s.id)).toEqual(ids);
    // No status or record of another day, and no summary that would count them.
    for (const s of register?.students ?? []) {
      expect(s.attendance_status).toBeNull();
      expect(s.attendance_record_id).toBeNull();
    }
    expect(register?.attendance_summary).toBeUndefined();
  });
});

import type { TestRequest, TestServer } from '@/testing/testServer';
import { API } from '@/testing/apiTestSetup';

export type FixtureStudent = {
  id: number;
  full_name: string;
  attendance_status: string;
  attendance_record_id?: number | null;
  profile_picture?: string | null;
  admission_number?: string | null;
};

/** `n` students, ids from 1001, unmarked. */
export function classOf(
  n: number,
  overrides: Record<number, Partial<FixtureStudent>> = {},
): FixtureStudent[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 1001 + i,
    full_name: `Student ${String(i + 1).padStart(3, '0')}`,
    attendance_status: 'not_marked',
    attendance_record_id: null,
    ...overrides[i],
  }));
}

/** Answers the class's attendance list as the service does: the summary over the class, the page capped. */
export function answerAttendance(server: TestServer, classId: string, students: () => FixtureStudent[]) {
  server.on('GET', `${API}/teacher/students/class/${classId}/with-attendance/`, (req: TestRequest) => {
    const all = students();
    const pageSize = Math.min(Number(req.query.page_size ?? 100), 500);
    const summary = { present: 0, absent: 0, late: 0, excused: 0, not_marked: 0 };
    for (const s of all) summary[s.attendance_status as keyof typeof summary] += 1;
    return { body: { attendance_summary: summary, count: all.length, students: all.slice(0, pageSize) } };
  });
}

export const requestsTo = (server: TestServer, method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === `${API}${path}`);

// The router's test renderer turns on fake timers; this waits in real time for answers that must not come.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
export const settle = (ms = 100) => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms));

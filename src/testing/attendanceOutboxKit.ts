// Shared pieces of the attendance outbox tests: marks, the bulk endpoint's requests and the kept rows.
import type { AttendanceMark, OutboxOwner } from '@/offline/attendanceOutboxRules';
import { ownerPrefix } from '@/offline/ownerKey';
import { listKept } from '@/platform/localDatabase';
import { API } from '@/testing/apiTestSetup';
import type { TestResponse, TestServer } from '@/testing/testServer';

const BULK = `${API}/teacher/attendance/students/bulk_create/`;
export const TEACHER_1: OutboxOwner = { userId: '1', subdomain: 'north' };
export const TEACHER_2: OutboxOwner = { userId: '2', subdomain: 'north' };

export const markOf = (
  studentId: number,
  status: AttendanceMark['status'] = 'present',
  over: Partial<AttendanceMark> = {},
): AttendanceMark => ({
  classId: '12',
  date: '2026-03-10',
  subjectId: null,
  studentId,
  studentName: `Student ${studentId}`,
  status,
  recordId: null,
  className: 'Grade 9 B',
  ...over,
});

/** The bulk saves `server` received, and a way to answer them. */
export function bulkRequests(server: TestServer) {
  const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === BULK);
  return {
    posts,
    /** Each bulk save sent, as "student:status" pairs. */
    sentStatuses: () =>
      posts().map((r) =>
        (r.body as { attendance_records: { student_id: string; status: string }[] }).attendance_records
          .map((x) => `${x.student_id}:${x.status}`)
          .join(','),
      ),
    /** Answers the bulk endpoint with `answer(n)` for its n-th request. */
    answerBulk(answer: (n: number) => TestResponse | Promise<TestResponse>) {
      let n = 0;
      server.on('POST', BULK, () => {
        n += 1;
        return answer(n);
      });
    },
  };
}

export const keptOf = async (owner: OutboxOwner) =>
  (await listKept('outbox', ownerPrefix(owner))).map((e) => JSON.parse(e.value) as Record<string, unknown>);

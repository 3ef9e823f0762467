// A small class served over HTTP for the grade screens: 25 students over two pages, some with drafts.
import type { StudentGradeEntry } from '@/data/grades';
import { API } from '@/testing/apiTestSetup';
import type { TestRequest, TestServer } from '@/testing/testServer';

export const CLASS_ID = '7';
export const GRADES_URL = `/grades-class?id=${CLASS_ID}&name=Grade%207%20A&subject=Mathematics&term=Term%202&academic_year=2025-2026`;
export const PAGE_PATH = `${API}/teacher/students/class/${CLASS_ID}/with-grades/`;

export type FixtureStudent = { id: number; name: string; gradeId?: number; score?: number; status?: string };

export function makeStudents(count: number, graded: (i: number) => Partial<FixtureStudent> = () => ({})) {
  return Array.from({ length: count }, (_, i): FixtureStudent => ({
    id: 100 + i,
    name: `Pupil ${String(i + 1).padStart(2, '0')}`,
    ...graded(i),
  }));
}

const entryOf = (s: FixtureStudent): StudentGradeEntry => ({
  student: { id: s.id, full_name: s.name },
  grade_id: s.gradeId ?? null,
  score: s.score ?? null,
  status: s.status ?? (s.gradeId ? 'draft' : 'not_graded'),
});

/** Answers graded pages from `students` (read at each request), with paging and search as the service does. */
export function serveGradedPages(server: TestServer, students: () => FixtureStudent[]) {
  server.on('GET', PAGE_PATH, (req: TestRequest) => {
    const all = students();
    const search = (req.query.search ?? '').toLowerCase();
    const matching = search ? all.filter((s) => s.name.toLowerCase().includes(search)) : all;
    const page = Number(req.query.page ?? '1');
    const size = Number(req.query.page_size ?? '20');
    if (page > Math.max(1, Math.ceil(matching.length / size)))
      return { status: 404, body: { detail: 'Invalid page.' } };
    const graded = all.filter((s) => s.gradeId).length;
    return {
      body: {
        count: matching.length,
        students: matching.slice((page - 1) * size, page * size).map(entryOf),
        grade_summary: {
          total_students: all.length,
          graded_students: graded,
          pending_students: all.length - graded,
        },
      },
    };
  });
}

export function serveStatus(server: TestServer, allowed: boolean) {
  server.on('GET', `${API}/grades/teacher/grades/submission-status/`, { body: { allowed } });
}

import { makePdf } from './files';
import type { MediaFile, SchoolClass, TestQuestion } from './model';

type SeedContext = {
  nextId: () => number;
  media: Map<string, MediaFile>;
  classes: SchoolClass[];
  subject: string;
  period: string;
  uploadedBy: number;
  /** The upload time that many milliseconds before now. */
  iso: (msAgo: number) => string;
};

const HOUR = 3_600_000;

/**
 * Questions that show the app's edge rules on the test bank home: one listed without a title, one
 * without a file name, and one uploaded 30 hours ago ("Yesterday").
 */
export function edgeCaseQuestions(ctx: SeedContext): TestQuestion[] {
  const [first, second] = ctx.classes;
  const make = (
    title: string,
    fileName: string,
    stored: string,
    hoursAgo: number,
    c: SchoolClass,
  ): TestQuestion => {
    const id = ctx.nextId();
    const filePath = `/media/test-questions/${id}/${stored}`;
    const data = makePdf(title || 'Test questions', [`Class: ${c.name}`, ctx.subject, ctx.period]);
    ctx.media.set(filePath, { data, type: 'application/pdf' });
    return {
      id,
      school: 'northfield',
      title,
      description: '',
      subject: ctx.subject,
      class_group: c.id,
      class_name: c.name,
      period: ctx.period,
      academic_year: c.academic_year,
      status: 'published',
      file_name: fileName,
      filePath,
      listFile: 'file_url',
      size: data.length,
      uploaded_by: ctx.uploadedBy,
      uploaded_at: ctx.iso(hoursAgo * HOUR),
    };
  };
  return [
    make('', 'revision-sheet.pdf', 'revision-sheet.pdf', 3, first),
    make('Number Patterns Warm-up', '', 'number-patterns.pdf', 5, second ?? first),
    make('Ratio and Proportion Quiz', 'ratio-and-proportion-quiz.pdf', 'ratio-quiz.pdf', 30, first),
  ];
}

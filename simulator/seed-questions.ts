/*
 * Builds the seeded test question records together with the document bytes their download paths
 * lead to. A record and its file are tied by filePath alone: the bytes go into the shared media
 * map under the same string the record carries. Ids come from the shared nextId counter, so the
 * order of creation decides them. The main loop derives class, subject, term, title, status and
 * age from its index, without randomness; the edge cases and the Riverside quiz are appended after
 * it.
 */
import { makeDocx, makePdf } from './files';
import type { MediaFile, School, SchoolClass, TestQuestion } from './model';
import type { Roll } from './seed-classes';
import { DAY, HOUR, type SeedKit } from './seed-kit';
import type { Staff } from './seed-staff';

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

/**
 * Questions that show the app's edge rules on the test bank home: one listed without a title, one
 * without a file name, and one uploaded 30 hours ago ("Yesterday").
 */
export function edgeCaseQuestions(ctx: SeedContext): TestQuestion[] {
  // The list must hold at least one class. With a single one, the second question falls back to
  // it.
  const [first, second] = ctx.classes;
  // The stored name ends the path while fileName is what the record shows, so a question with an
  // empty file_name still has a document behind it.
  const make = (
    title: string,
    fileName: string,
    stored: string,
    hoursAgo: number,
    c: SchoolClass,
  ): TestQuestion => {
    const id = ctx.nextId();
    const filePath = `/media/test-questions/${id}/${stored}`;
    // An empty title stays empty in the record; the fallback heading appears in the PDF alone.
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

/** The question bank: Northfield's sets in both file kinds, the odd cases, and one Riverside quiz. */
export function seedQuestions(
  { nextId, iso, media, year }: SeedKit,
  schools: School[],
  { g7a, g9b, g12, jss1 }: Roll,
  staff: Staff,
): TestQuestion[] {
  // These positions rely on seedSchools listing Northfield first and Riverside second. Both have a
  // current system, while the two schools after them hold null there, so reordering that list
  // would break the period lookups below.
  const sys = schools[0].currentSystem!;
  const rsys = schools[1].currentSystem!;
  const questions: TestQuestion[] = [];
  const qSubjects = ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'Mathematics'];
  const topics = [
    'Algebra',
    'Fractions',
    'Geometry',
    'Motion',
    'Acids and Bases',
    'Cells',
    'Probability',
    'Statistics',
    'Energy',
    'Equations',
    'Trigonometry',
    'Electricity',
  ];
  const northClasses = [g7a, g9b, g12];
  for (let i = 0; i < 26; i++) {
    const c = northClasses[i % 3];
    const subject = qSubjects[i % qSubjects.length];
    const term = sys.periods[i % 2].name;
    const docx = i % 3 === 1;
    // Twelve topics and four kinds mean that a topic keeps its kind from round to round, and the
    // trailing number tells the rounds apart. For i = 13 the title is "Fractions Mid-term Test 2",
    // filed as fractions-mid-term-test-2.docx because 13 % 3 is 1.
    const title = `${topics[i % topics.length]} ${i % 4 === 0 ? 'Quiz' : i % 4 === 1 ? 'Mid-term Test' : i % 4 === 2 ? 'Worksheet' : 'Final Exam'} ${Math.floor(i / topics.length) + 1}`;
    const qid = nextId();
    const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    const file_name = `${slug}.${docx ? 'docx' : 'pdf'}`;
    const filePath = `/media/test-questions/${qid}/${file_name}`;
    const lines = [
      `Subject: ${subject}`,
      `Class: ${c.name}`,
      `${term}, ${year}`,
      '1. Answer every question.',
      '2. Show your working.',
    ];
    const data = docx ? makeDocx(title, lines) : makePdf(title, lines);
    // One question's file has gone missing on the server: its download answers 404.
    if (i !== 7)
      media.set(filePath, {
        data,
        type: docx
          ? 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
          : 'application/pdf',
      });
    // Indexes 5, 11, 17 and 23 become drafts, 20 is archived and the rest are published. Age grows
    // with i, from 1 hour for i = 0 to 50 days and 26 hours for i = 25. Index 7 keeps its record
    // and size although its bytes were not stored.
    questions.push({
      id: qid,
      school: 'northfield',
      title,
      description: i % 5 === 0 ? '' : `${subject} questions for ${c.name}.`,
      subject,
      class_group: c.id,
      class_name: c.name,
      period: term,
      academic_year: year,
      status: i % 6 === 5 ? 'draft' : i === 20 ? 'archived' : 'published',
      file_name,
      filePath,
      listFile: i === 4 ? 'file' : i === 9 ? 'none' : 'file_url',
      size: data.length,
      uploaded_by: staff.amara.id,
      uploaded_at: iso(i * 2 * DAY + (i + 1) * HOUR),
    });
  }
  questions.push(
    ...edgeCaseQuestions({
      nextId,
      media,
      classes: northClasses,
      subject: 'Mathematics',
      period: sys.periods[0].name,
      uploadedBy: staff.amara.id,
      iso,
    }),
  );
  // The id is drawn before anything else because both the media key and filePath contain it.
  const mq = nextId();
  const mData = makePdf('Plant Cells Quiz', ['JSS 1 Gold', 'General Science']);
  media.set(`/media/test-questions/${mq}/plant-cells-quiz.pdf`, { data: mData, type: 'application/pdf' });
  questions.push({
    id: mq,
    school: 'riverside',
    title: 'Plant Cells Quiz',
    description: '',
    subject: 'General Science',
    class_group: jss1.id,
    class_name: jss1.name,
    period: rsys.periods[1].name,
    academic_year: year,
    status: 'published',
    file_name: 'plant-cells-quiz.pdf',
    filePath: `/media/test-questions/${mq}/plant-cells-quiz.pdf`,
    listFile: 'file_url',
    size: mData.length,
    uploaded_by: staff.mary.id,
    uploaded_at: iso(5 * DAY),
  });
  return questions;
}

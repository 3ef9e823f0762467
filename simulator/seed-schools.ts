/*
 * Builds the school records with calendars laid out around today, stores the images some of them
 * point to, and creates the subject list that later steps search. A calendar builder shifts today
 * by an offset, creates its periods in order and hands them to system, which reads the year's
 * limits off the list. Period ids come from a counter local to one seeding, system ids are written
 * by hand, and subject ids come from the shared nextId. Schools must exist before subjects, which
 * are keyed by subdomain.
 */
import { badgePng, gradientPng } from './files';
import type { AcademicSystem, Period, School, Subject } from './model';
import { addDays, type SeedKit } from './seed-kit';

/** The four schools, each with its calendars and its look. */
export function seedSchools({ today, png, year, lastYear }: SeedKit): School[] {
  // Academic calendars around today: the first term is over and its deadline has passed.
  let periodId = 1;
  // Ids follow the order of the calls: Northfield's current year takes 1 to 6 and its last year 7
  // to 12. Inserting a period therefore renumbers those created after it. The deadline falls 14
  // days after the end, so Term 1, which ended 31 days ago, closed for grades 17 days ago.
  const period = (
    name: string,
    type: Period['type'],
    start: string,
    end: string,
    order: number | null,
  ): Period => ({
    id: periodId++,
    name,
    type,
    start_date: start,
    end_date: end,
    order_index: order,
    grade_deadline: addDays(end, 14),
  });
  // The year runs from its first period's start to its last one's end.
  const system = (
    sysId: number,
    label: string,
    type: AcademicSystem['system_type'],
    current: boolean,
    periods: Period[],
  ): AcademicSystem => ({
    id: sysId,
    academic_year: label,
    system_type: type,
    is_current: current,
    start_date: periods[0].start_date,
    end_date: periods[periods.length - 1].end_date,
    periods,
  });
  // With offset 0, today falls in Term 2, which runs from 30 days ago to 60 days ahead. An offset
  // of -365 moves the whole year back: it then ends 215 days ago, well before the current one
  // starts 120 days ago. Each exam covers the last seven days of its term, so the final exam ends
  // with Term 3 and the year keeps its full length.
  const termSystem = (sysId: number, label: string, offset: number, current: boolean): AcademicSystem => {
    const base = addDays(today, offset);
    const periods = [
      period('Term 1', 'term', addDays(base, -120), addDays(base, -31), 0),
      period('Term 2', 'term', addDays(base, -30), addDays(base, 60), 1),
      period('Term 3', 'term', addDays(base, 61), addDays(base, 150), 2),
      // Exams close each term; test questions are uploaded for periods and exams.
      period('Term 1 Exam', 'exam', addDays(base, -37), addDays(base, -31), null),
      period('Term 2 Exam', 'exam', addDays(base, 54), addDays(base, 60), null),
      period('Term 3 Exam', 'exam', addDays(base, 144), addDays(base, 150), null),
    ];
    return system(sysId, label, 'term', current, periods);
  };
  // Semesters enclose their periods and exam, so date ranges overlap: with offset 0, today is the
  // last day of the 3rd Period and also lies in the First Semester. The order index counts
  // semesters and periods separately, so it is unique only within one type.
  const periodSystem = (sysId: number, label: string, offset: number, current: boolean): AcademicSystem => {
    const b = addDays(today, offset);
    const periods = [
      period('First Semester', 'semester', addDays(b, -120), addDays(b, 10), 0),
      period('1st Period', 'period', addDays(b, -120), addDays(b, -80), 0),
      period('2nd Period', 'period', addDays(b, -79), addDays(b, -40), 1),
      period('3rd Period', 'period', addDays(b, -39), addDays(b, 0), 2),
      period('First Semester Exam', 'exam', addDays(b, 1), addDays(b, 10), null),
      period('Second Semester', 'semester', addDays(b, 30), addDays(b, 160), 1),
      period('4th Period', 'period', addDays(b, 30), addDays(b, 70), 3),
      period('5th Period', 'period', addDays(b, 71), addDays(b, 110), 4),
      period('6th Period', 'period', addDays(b, 111), addDays(b, 150), 5),
      period('Second Semester Exam', 'exam', addDays(b, 151), addDays(b, 160), null),
    ];
    return system(sysId, label, 'semester_period_exam', current, periods);
  };

  // Built once so that currentSystem and history share one object. A second call would give the
  // same year a second set of period ids.
  const northCurrent = termSystem(11, year, 0, true);
  // Position matters, since the question seed takes the first two entries by index. The records
  // vary in what they hold: images may be null, a colour may have three digits or no hash sign,
  // and a school may have no current system or no history at all.
  const schools: School[] = [
    {
      id: 1,
      subdomain: 'northfield',
      name: 'Northfield Academy',
      city: 'Monrovia',
      logo: '/media/schools/northfield/logo.png',
      login_background_image: '/media/schools/northfield/background.png',
      emblem: 'media/schools/northfield/emblem.png',
      primary_color: '#0F766E',
      secondary_color: '#F59E0B',
      currentSystem: northCurrent,
      history: [northCurrent, termSystem(10, lastYear, -365, false)],
    },
    {
      id: 2,
      subdomain: 'riverside',
      name: 'Riverside Community School',
      city: 'Gbarnga',
      logo: null,
      login_background_image: null,
      emblem: null,
      primary_color: '#fff',
      secondary_color: null,
      currentSystem: periodSystem(21, year, 0, true),
      history: [periodSystem(20, lastYear, -365, false)],
    },
    {
      id: 3,
      subdomain: 'hilltop',
      name: 'Hilltop Mission High School',
      city: 'Buchanan',
      logo: '/media/schools/hilltop/logo.png',
      login_background_image: null,
      emblem: '/media/schools/hilltop/logo.png',
      primary_color: '#7C3AED',
      secondary_color: null,
      currentSystem: null,
      history: [termSystem(30, lastYear, -365, false)],
    },
    {
      id: 4,
      subdomain: 'northgate',
      name: 'Northgate Preparatory School',
      city: null,
      logo: null,
      login_background_image: null,
      emblem: null,
      primary_color: '2563EB',
      secondary_color: null,
      currentSystem: null,
      history: [],
    },
  ];
  png('/media/schools/northfield/logo.png', badgePng(128, '#0F766E', '#F59E0B'));
  png('/media/schools/northfield/emblem.png', badgePng(64, '#0F766E', '#F59E0B'));
  png('/media/schools/northfield/background.png', gradientPng(180, 320, '#134e4a', '#0f766e'));
  // Hilltop's logo and emblem name the same path, so one image serves both.
  png('/media/schools/hilltop/logo.png', badgePng(128, '#7C3AED', '#C4B5FD'));
  return schools;
}

/** The same ten subjects in every school. */
export function seedSubjects({ nextId }: SeedKit, schools: School[]): Subject[] {
  const subjects: Subject[] = [];
  const subjectNames = [
    'Mathematics',
    'English Language',
    'General Science',
    'Social Studies',
    'French',
    'Biology',
    'Chemistry',
    'Physics',
    'Literature',
    'Physical Education',
  ];
  for (const school of schools) {
    for (const name of subjectNames) {
      // Codes can repeat within a school: Physics and Physical Education both give PHY. Use the id
      // or the name to tell subjects apart.
      subjects.push({ id: nextId(), school: school.subdomain, name, code: name.slice(0, 3).toUpperCase() });
    }
  }
  return subjects;
}

/** The subject of that name in that school; the seed only asks for ones it made. */
export function subjectOf(subjects: Subject[], school: string, name: string): Subject {
  // The match is exact, including case, and school means the subdomain. The assertion only quiets
  // the type checker: an unknown name yields undefined at run time.
  return subjects.find((s) => s.school === school && s.name === name)!;
}

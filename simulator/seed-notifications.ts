/*
 * Fills the demo teachers' notification lists. Each entry is written as a short template holding
 * an age instead of a date, and one helper turns it into a full record with an id, the owner's
 * school, a creation time and two read flags. The first teacher gets a long list covering many
 * types and link forms, the other three get one entry each. Entries draw ids from the shared
 * counter but no random numbers, so a new entry moves later ids and leaves random values alone.
 */
import { badgePng } from './files';
import type { Notification, User } from './model';
import { DAY, HOUR, MIN, type SeedKit } from './seed-kit';
import type { Staff } from './seed-staff';

/** Notifications of every teacher type and several administration types, in the action-url forms the app reads. */
export function seedNotifications({ nextId, iso, png }: SeedKit, staff: Staff): Notification[] {
  const notifications: Notification[] = [];
  // The omitted fields are the ones the helper sets itself, so a template cannot name its own id,
  // owner or creation time.
  const note = (
    user: User,
    n: Omit<Notification, 'id' | 'school' | 'user_id' | 'read' | 'created_at' | 'is_read'> & {
      /**
       * Milliseconds before the seeding moment, so a larger number is an older entry: 3 * MIN is
       * 180,000.
       */
      ago: number;
      /**
       * When left out, the entry counts as read.
       */
      unread?: boolean;
      /**
       * Makes the two read flags disagree: is_read becomes true and read false, whatever unread
       * says.
       */
      mixedFlags?: boolean;
    },
  ) => {
    // Takes the three template-only fields out, so the spread below does not copy them into the
    // stored record.
    const { ago, unread, mixedFlags, ...rest } = n;
    notifications.push({
      id: nextId(),
      school: user.school,
      user_id: user.id,
      ...rest,
      is_read: mixedFlags ? true : !unread,
      read: mixedFlags ? false : !unread,
      created_at: iso(ago),
    });
  };
  // Used for absolute links. The link with the upper-case scheme is spelled out in the list, as
  // this prefix is lower case.
  const host = 'https://northfield.brisola.example';
  // Runs from newest to oldest, 3 minutes to 400 days, so ids rise as creation times fall and
  // sorting by id gives the reverse of sorting by time. Some messages repeat figures from other
  // steps: the 13 missing Mathematics grades are the 25 students of Grade 7 A less the 12 drafts
  // seeded for them. Change such a count there and the text here must follow. Null types, null
  // links and relative links without a leading slash are part of the variety.
  const teacherNotes: Parameters<typeof note>[1][] = [
    {
      ago: 3 * MIN,
      unread: true,
      notification_type: 'teacher_pending_attendance',
      category: 'student',
      title: 'Attendance pending',
      message: 'Attendance for Grade 9 B has not been completed today.',
      action_url: '/teacher/attendance/',
      icon_url: null,
    },
    {
      ago: 25 * MIN,
      unread: true,
      notification_type: 'low_attendance',
      category: 'student',
      title: 'Low attendance',
      message: 'Grade 12 Science attendance fell below 75% this week.',
      action_url: `${host}/teacher/attendance-metrics/?class=12#week`,
      icon_url: null,
    },
    {
      ago: 2 * HOUR,
      unread: true,
      notification_type: 'teacher_missing_grades',
      category: 'academic',
      title: 'Grades missing',
      message: 'Term 2 Mathematics grades are missing for 13 students in Grade 7 A.',
      action_url: `${host}/teacher/grades/?term=Term%202#missing`,
      icon_url: '/media/notifications/grades.png',
    },
    {
      ago: 5 * HOUR,
      unread: true,
      mixedFlags: true,
      notification_type: 'grade_submission_deadline_approaching',
      category: 'academic',
      title: 'Deadline approaching',
      message: 'Grade submission for Term 2 closes soon.',
      action_url: 'teacher/grades/term-2',
      icon_url: null,
    },
    {
      ago: 26 * HOUR,
      unread: false,
      notification_type: 'multiple_absences',
      category: 'student',
      title: 'Repeated absences',
      message: 'A student in Grade 7 A has been absent three days in a row.',
      action_url: 'teacher/attendance/students',
      icon_url: null,
    },
    {
      ago: 3 * DAY,
      unread: true,
      notification_type: 'test_week_reminder',
      category: 'academic',
      title: 'Test week',
      message: 'Test week starts on Monday. Upload your test questions.',
      action_url: '/teacher/test-questions/',
      icon_url: null,
    },
    {
      ago: 4 * DAY,
      unread: false,
      notification_type: 'upcoming_test_week_reminder',
      category: 'academic',
      title: 'Upcoming test week',
      message: 'Test week begins in two weeks.',
      action_url: 'teacher/questions',
      icon_url: null,
    },
    {
      ago: 6 * DAY,
      unread: false,
      notification_type: 'book_borrowed',
      category: 'library',
      title: 'Book borrowed',
      message: 'You borrowed "Advanced Algebra".',
      action_url: '/admin/library/my-library/',
      icon_url: null,
    },
    {
      ago: 9 * DAY,
      unread: true,
      notification_type: 'book_due_date_reminder',
      category: 'library',
      title: 'Book due soon',
      message: '"Advanced Algebra" is due back in 3 days.',
      action_url: '/teacher/library/my-books',
      icon_url: '/media/notifications/missing-icon.png',
    },
    {
      ago: 12 * DAY,
      unread: false,
      notification_type: null,
      category: null,
      title: 'Classes updated',
      message: 'Classes updated',
      action_url: '/teacher/classes/',
      icon_url: null,
    },
    {
      ago: 15 * DAY,
      unread: true,
      notification_type: 'fee_payment',
      category: 'financial',
      title: 'Fee payment received',
      message: 'A fee payment of 12,500 LRD was recorded.',
      action_url: '/admin/finance/payments/481',
      icon_url: null,
    },
    {
      ago: 18 * DAY,
      unread: false,
      notification_type: 'missing_grades',
      category: 'academic',
      title: 'Missing grades report',
      message: 'Several classes have missing grades for Term 1.',
      action_url: null,
      icon_url: null,
    },
    {
      ago: 21 * DAY,
      unread: false,
      notification_type: 'new_registration',
      category: 'student',
      title: 'New registration',
      message: 'A new student registered for Grade 7.',
      action_url: 'HTTPS://northfield.brisola.example/admin/students/registrations/',
      icon_url: null,
    },
    {
      ago: 25 * DAY,
      unread: false,
      notification_type: 'new_staff',
      category: 'staff',
      title: 'New staff member',
      message: 'Joseph Dolo joined the English department.',
      action_url: '/admin/staff/2',
      icon_url: null,
    },
    {
      ago: 34 * DAY,
      unread: false,
      notification_type: 'test_question_uploaded',
      category: 'academic',
      title: 'Test question uploaded',
      message: 'A new test question was uploaded for review.',
      action_url: '/admin/test-questions/',
      icon_url: null,
    },
    {
      ago: 60 * DAY,
      unread: false,
      notification_type: 'system_reminder',
      category: 'weather',
      title: 'System maintenance',
      message: 'The service will be briefly unavailable on Saturday night.',
      action_url: null,
      icon_url: null,
    },
    {
      ago: 400 * DAY,
      unread: false,
      notification_type: 'holiday_greeting',
      category: 'system',
      title: "Season's greetings",
      message: 'Best wishes from the administration.',
      action_url: null,
      icon_url: null,
    },
  ];
  // Seven of these entries are marked unread, one of them with mixed flags. Counting unread by
  // is_read therefore gives 6, and counting by read gives 7.
  for (const n of teacherNotes) note(staff.amara, n);
  // The path must equal the icon_url of the missing-grades entry above, or that icon has no
  // picture behind it.
  png('/media/notifications/grades.png', badgePng(48, '#c2410c', '#fed7aa'));
  note(staff.joseph, {
    ago: HOUR,
    unread: true,
    notification_type: 'teacher_missing_grades',
    category: 'academic',
    title: 'Grades missing',
    message: 'Grade 10 C English grades are missing.',
    action_url: '/teacher/grades/',
    icon_url: null,
  });
  // Fits the attendance step, which takes no register for SSS 2 Arts on any day.
  note(staff.mary, {
    ago: 2 * HOUR,
    unread: true,
    notification_type: 'teacher_pending_attendance',
    category: 'student',
    title: 'Attendance pending',
    message: 'Attendance for SSS 2 Arts has not been completed today.',
    action_url: '/teacher/attendance/',
    icon_url: null,
  });
  // The one entry outside the long list that is already read, so this teacher starts with nothing
  // unread.
  note(staff.peter, {
    ago: DAY,
    unread: false,
    notification_type: 'welcome_new_school',
    category: 'system',
    title: 'Welcome',
    message: 'Welcome to the school.',
    action_url: '/admin/setup/',
    icon_url: null,
  });
  // Returned in the order added, not by time: the hour-old entry for Joseph comes after the one
  // from 400 days ago. A reader that wants the newest first has to sort by created_at.
  return notifications;
}

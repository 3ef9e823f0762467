import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import {
  type AttendanceStatus,
  type AttendanceStatusOrUnmarked,
  type AttendanceStudent,
  canMark,
  classSizeOf,
  classStudentsWithAttendanceQuery,
  MAX_PAGE_SIZE,
  recordIdOf,
  statusOf,
  type StudentsWithAttendance,
} from '@/data/attendance';
import { failureKind } from '@/api/failureKind';
import {
  serviceOutOfReach,
  useAttendanceSave,
  waitingMarks,
  type AttendanceMark,
  waitingStatuses,
} from '@/offline';
import { SAVE_FAILED_TITLE } from '@/features/attendance/attendanceMessages';
import { formatMetricsDate } from '@/features/attendance/attendanceDates';
import { EVERY_STUDENT, type SavingStudent } from '@/features/attendance/attendanceSavingStore';
import { studentNameOf } from '@/features/attendance/statusLook';
import { showAlert } from '@/platform/alerts';
import { getApiErrorMessage, showApiError } from '@/widgets/showApiError';
import { useMountedRef } from '@/widgets/useMountedRef';

export type SaveTarget = {
  classId: string;
  date: string;
  /** The subject to save under; only one above 0 is sent. */
  subjectId: number | null | undefined;
  /** Names the class when a whole-class save is refused. */
  className?: string;
};

const OUT_OF_REACH = new Error('The service is out of reach.');

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** A student and a status of theirs: what a whole-class save sets, or what it replaced. */
export type StudentStatus = { student: AttendanceStudent; status: AttendanceStatusOrUnmarked };

/** The last whole-class save that went through: what it set, and every student's status before it. */
export type WholeClassSave = { status: AttendanceStatus; previous: StudentStatus[] };

/** The marks "Undo" sends: each student who had a mark other than the new one, with that mark. */
export function restorableMarks(
  save: WholeClassSave,
): { student: AttendanceStudent; status: AttendanceStatus }[] {
  const marks: { student: AttendanceStudent; status: AttendanceStatus }[] = [];
  for (const { student, status } of save.previous) {
    if (status !== 'not_marked' && status !== save.status) marks.push({ student, status });
  }
  return marks;
}

/**
 * The attendance saves of a screen: one student's status through the status chooser, and the whole class.
 * One save at a time: a press while a save (or the whole-class preparation) is under way does nothing.
 */
export function useAttendanceSaving({ classId, date, subjectId, className }: SaveTarget) {
  const queryClient = useQueryClient();
  const save = useAttendanceSave();
  const mounted = useMountedRef();
  // Set at once on a press, before the mutation's own pending state has been drawn.
  const busy = useRef(false);
  const [preparing, setPreparing] = useState(false);
  const [editing, setEditing] = useState<AttendanceStudent | undefined>();
  const [lastWholeClass, setLastWholeClass] = useState<WholeClassSave | undefined>();
  const saving = preparing || save.isPending;
  const { mutate: send } = save;

  // A mark that gets no answer waits in the outbox and counts as saved here.
  const markOf = useCallback(
    (student: AttendanceStudent, status: AttendanceStatus, recordId: number | null): AttendanceMark => ({
      classId,
      date,
      subjectId: typeof subjectId === 'number' && subjectId > 0 ? subjectId : null,
      studentId: student.id,
      studentName: studentNameOf(student.full_name),
      status,
      recordId,
      // Where the outbox keeps the mark, an empty name is dropped.
      className,
    }),
    [classId, date, subjectId, className],
  );

  const openChooser = useCallback((student: AttendanceStudent) => {
    if (!busy.current && canMark(student)) setEditing(student);
  }, []);
  const closeChooser = useCallback(() => setEditing(undefined), []);

  const choose = useCallback(
    (status: AttendanceStatus) => {
      if (!editing || classId === '' || date === '' || busy.current) return;
      busy.current = true;
      // A mark made since would be overwritten by putting the class back: the offer ends here.
      setLastWholeClass(undefined);
      const callbacks = {
        onSuccess: () => setEditing(undefined),
        // The chooser stays open on the same student, so the teacher can try again.
        onError: (failure: unknown) => showApiError(failure, SAVE_FAILED_TITLE),
        onSettled: () => {
          busy.current = false;
        },
      };
      send([markOf(editing, status, recordIdOf(editing) ?? null)], callbacks);
    },
    [editing, classId, date, send, markOf],
  );

  /**
   * Sends a whole class at once, each student with their own status, and tells the teacher when the service
   * refuses it. One path for marking the whole class and for putting its previous marks back.
   */
  const sendGroup = useCallback(
    function sendGroup(
      entries: { student: AttendanceStudent; status: AttendanceStatus }[],
      onSent?: () => void,
    ) {
      if (entries.length === 0 || busy.current) return;
      busy.current = true;
      send(
        entries.map((e) => markOf(e.student, e.status, null)),
        {
          onSuccess: () => onSent?.(),
          // The teacher decides what becomes of a refused whole-class save.
          onError: (failure: unknown) =>
            showAlert(
              SAVE_FAILED_TITLE,
              `The ${entries.length} marks for ${className || 'this class'} on ${formatMetricsDate(date)} were not saved. ${getApiErrorMessage(failure)}`,
              [
                { text: 'Retry', onPress: () => sendGroup(entries, onSent) },
                { text: 'Discard', style: 'destructive' },
              ],
            ),
          onSettled: () => {
            busy.current = false;
          },
        },
      );
    },
    [send, markOf, className, date],
  );

  const sendAll = useCallback(
    (status: AttendanceStatus, students: AttendanceStudent[]) => {
      if (students.length === 0 || busy.current) return;
      // Taken before the save, waiting marks included: what "Undo" puts back.
      const waiting = waitingStatuses(waitingMarks(), classId, date, subjectId);
      const previous = students.map((student) => ({
        student,
        status: waiting.get(student.id) ?? statusOf(student),
      }));
      setLastWholeClass(undefined);
      sendGroup(
        students.map((student) => ({ student, status })),
        () => {
          if (mounted.current) setLastWholeClass({ status, previous });
        },
      );
    },
    [sendGroup, classId, date, subjectId, mounted],
  );

  /** Puts back the marks the last whole-class save replaced; a student who had none keeps the new mark. */
  const undoWholeClass = useCallback(() => {
    const last = lastWholeClass;
    if (!last || busy.current) return;
    setLastWholeClass(undefined);
    sendGroup(restorableMarks(last));
  }, [lastWholeClass, sendGroup]);
  const dismissWholeClass = useCallback(() => setLastWholeClass(undefined), []);

  /** Asks before overwriting late and excused marks (waiting ones included); with none, sends at once. */
  const confirmAndSend = useCallback(
    (status: AttendanceStatus, listed: AttendanceStudent[]) => {
      const students = listed.filter(canMark);
      const waiting = waitingStatuses(waitingMarks(), classId, date, subjectId);
      const kept = students.filter((s) => {
        const current = waiting.get(s.id) ?? statusOf(s);
        return (current === 'late' || current === 'excused') && current !== status;
      });
      if (kept.length === 0) {
        sendAll(status, students);
        return;
      }
      const others = students.filter((s) => !kept.includes(s));
      showAlert(
        'Late and excused students',
        `${plural(kept.length, 'student is', 'students are')} marked late or excused. Marking everyone ${status} would replace ${kept.length === 1 ? 'that mark' : 'those marks'}.`,
        [
          { text: 'Keep late and excused', onPress: () => sendAll(status, others) },
          { text: 'Mark everyone', onPress: () => sendAll(status, students) },
          { text: 'Cancel', style: 'cancel' },
        ],
      );
    },
    [sendAll, classId, date, subjectId],
  );

  /** Without a connection only the students on screen can be marked; asks first. */
  const offerListed = useCallback(
    (status: AttendanceStatus, listed: AttendanceStudent[]) => {
      showAlert(
        'No connection',
        `The rest of the class cannot be loaded without a connection. Mark the ${listed.length} students shown? The marks are sent when the connection returns.`,
        [
          { text: `Mark ${listed.length} students`, onPress: () => confirmAndSend(status, listed) },
          { text: 'Cancel', style: 'cancel' },
        ],
      );
    },
    [confirmAndSend],
  );

  /**
   * Marks every student of the class: `listed` when it holds the whole class, else the class's longest list
   * (500, the most the service gives in one answer), saying so when the class holds even more.
   */
  const markAll = useCallback(
    async (status: AttendanceStatus, listed: StudentsWithAttendance | undefined) => {
      if (!listed || listed.students.length === 0 || classId === '' || date === '' || busy.current) return;
      let everyone = listed;
      if (classSizeOf(listed) > listed.students.length) {
        busy.current = true;
        setPreparing(true);
        const whole = classStudentsWithAttendanceQuery(classId, date, subjectId, MAX_PAGE_SIZE);
        try {
          // With the service known to be out of reach the whole class is not tried (nor retried): the
          // question comes at once, and the marks queue.
          if (serviceOutOfReach()) throw OUT_OF_REACH;
          // Offline the whole class cannot be read: say so at once instead of waiting for the network.
          everyone = await queryClient.fetchQuery({ ...whole, networkMode: 'always', retry: false });
        } catch (failure) {
          const kind = failure === OUT_OF_REACH ? 'no-answer' : failureKind(failure);
          const unanswered = kind === 'no-answer' || kind === 'throttled';
          // Without a connection, the whole class as last read (the full list) will do.
          const held = unanswered ? queryClient.getQueryData(whole.queryKey) : undefined;
          if (!mounted.current) return;
          if (!held) {
            if (unanswered) offerListed(status, listed.students);
            else showApiError(failure, SAVE_FAILED_TITLE);
            return;
          }
          everyone = held;
        } finally {
          busy.current = false;
          setPreparing(false);
        }
        if (!mounted.current) return;
      }
      const size = classSizeOf(everyone);
      const reachable = everyone.students;
      if (reachable.length === 0) return;
      if (size > reachable.length) {
        showAlert(
          'Class too large',
          `This class has ${size} students, but the school's service gives at most ${MAX_PAGE_SIZE} at a time. Only the first ${reachable.length} can be marked here.`,
          [
            { text: `Mark ${reachable.length} students`, onPress: () => confirmAndSend(status, reachable) },
            { text: 'Cancel', style: 'cancel' },
          ],
        );
        return;
      }
      confirmAndSend(status, reachable);
    },
    [classId, date, subjectId, queryClient, mounted, confirmAndSend, offerListed],
  );

  // Whose status button shows the save: the one student of a single mark, else every button.
  const marks = save.isPending ? save.variables : undefined;
  const savingStudent: SavingStudent = !saving
    ? undefined
    : marks?.length === 1 && typeof marks[0].studentId === 'number'
      ? marks[0].studentId
      : EVERY_STUDENT;

  // The offer to undo belongs to the class, date and subject it was made on.
  const scope = `${classId}\n${date}\n${String(subjectId)}`;
  const [undoScope, setUndoScope] = useState(scope);
  if (undoScope !== scope) {
    setUndoScope(scope);
    setLastWholeClass(undefined);
  }

  return {
    saving,
    savingStudent,
    editing,
    openChooser,
    closeChooser,
    choose,
    markAll,
    lastWholeClass,
    undoWholeClass,
    dismissWholeClass,
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import {
  gradesPageCount,
  useBulkGradeMutation,
  useClassStudentsWithGrades,
  useGradeSubmissionStatus,
  useSubmitGradesMutation,
  useUpdateGradeMutation,
} from '@/data/grades';
import {
  adoptStoredGradeIds,
  applyGradeChange,
  discardQuestionText,
  dropSavedEdits,
  editsToFix,
  failureMessage,
  fixScoresText,
  GRADES_PAGE_SIZE,
  GRADES_SEARCH_DEBOUNCE_MS,
  pageFlags,
  type PendingEdits,
  saveFailureText,
  splitEdits,
  ungradedText,
} from '@/features/grades/gradeEntryRules';
import { useGradeDrafts } from '@/features/grades/useGradeDrafts';
import { showAlert } from '@/platform/alerts';
import { useMountedRef } from '@/widgets/useMountedRef';

export type GradeEntryParams = { id: string; subject: string; term: string; academic_year: string };

const NO_EDITS: PendingEdits = new Map();

/** Page, search, pending edits, and the save and submit of one class, subject, term and year. */
export function useGradeEntry({ id, subject, term, academic_year }: GradeEntryParams) {
  const ready = id !== '' && subject !== '' && term !== '' && academic_year !== '';
  const mounted = useMountedRef();

  const [searchText, setSearchText] = useState('');
  // Page and applied search change together, so a new search never asks for the old page.
  const [view, setView] = useState({ page: 1, search: '' });
  const [pending, setPending] = useState<PendingEdits>(NO_EDITS);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const submittingRef = useRef(false);

  // Edits belong to one subject, term and year.
  const scope = `${subject}\n${term}\n${academic_year}`;
  const [editScope, setEditScope] = useState(scope);
  if (editScope !== scope) {
    setEditScope(scope);
    setPending(NO_EDITS);
  }

  useEffect(() => {
    const timer = setTimeout(
      () => setView((v) => (v.search === searchText ? v : { page: 1, search: searchText })),
      GRADES_SEARCH_DEBOUNCE_MS,
    );
    return () => clearTimeout(timer);
  }, [searchText]);

  const page = useClassStudentsWithGrades(
    id,
    subject,
    term,
    academic_year,
    view.page,
    GRADES_PAGE_SIZE,
    view.search.trim(),
  );
  const { restoredLine, keepAfterSave } = useGradeDrafts(
    { id, subject, term, academic_year },
    pending,
    setPending,
  );
  const status = useGradeSubmissionStatus(term, academic_year);
  const update = useUpdateGradeMutation();
  const bulk = useBulkGradeMutation();
  const submit = useSubmitGradesMutation();

  const rows = page.data?.students;
  const [seenRows, setSeenRows] = useState(rows);
  if (rows !== seenRows) {
    setSeenRows(rows);
    if (rows) setPending((current) => adoptStoredGradeIds(current, rows));
  }
  // Edits on other pages are saved too: a refused save names their students from the pages seen.
  const namesSeen = useRef(new Map<string, string>());
  useEffect(() => {
    for (const row of rows ?? []) {
      const name = row.student.full_name;
      if (typeof name === 'string' && name.trim() !== '') namesSeen.current.set(String(row.student.id), name);
    }
  }, [rows]);

  const count = page.data?.count ?? 0;
  const pageCount = gradesPageCount(count, GRADES_PAGE_SIZE);
  const deadlinePassed = status.data?.allowed === false;
  const { hasDrafts, allSubmitted } = pageFlags(rows ?? []);

  const handleGradeChange = useCallback((studentId: string, gradeId: unknown, text: string) => {
    setPending((current) => applyGradeChange(current, studentId, gradeId, text));
  }, []);

  const discard = useCallback(() => setPending(NO_EDITS), []);

  const confirmDiscard = useCallback(() => {
    if (pending.size === 0) return;
    showAlert('Discard unsaved scores?', discardQuestionText(pending.size), [
      { text: 'Keep editing', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: discard },
    ]);
  }, [pending.size, discard]);

  const goToPage = useCallback(
    (next: number) => setView((v) => ({ ...v, page: Math.min(Math.max(1, next), pageCount) })),
    [pageCount],
  );

  const { refetch } = page;
  const { mutateAsync: updateGrade } = update;
  const { mutateAsync: createGrades } = bulk;
  const { mutateAsync: submitGrades } = submit;

  const handleSaveChanges = useCallback(async () => {
    if (!ready || pending.size === 0 || savingRef.current) return;
    // One score out of range would fail the whole batch: send nothing until each is fixed.
    const toFix = editsToFix(pending);
    if (toFix.length > 0) {
      const names = toFix.map((studentId) => namesSeen.current.get(studentId) ?? `student ${studentId}`);
      showAlert('Fix scores first', fixScoresText(names));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const sent = pending;
    const { updates, creates } = splitEdits(sent);
    const nameOf = (studentId: string) => namesSeen.current.get(studentId);
    let failedFor: (string | undefined)[] = [];
    try {
      if (updates.length > 0) {
        await Promise.all(
          updates.map((u) =>
            updateGrade({ gradeId: u.gradeId, fields: { score: u.score } }).catch((failure: unknown) => {
              failedFor = [nameOf(u.studentId)];
              throw failure;
            }),
          ),
        );
      }
      if (creates.length > 0) {
        failedFor = creates.map((c) => nameOf(c.studentId));
        await createGrades({
          subject,
          term,
          academic_year,
          class_id: id,
          grades: creates.map((c) => ({ student_id: c.studentId, score: c.score, notes: '' })),
        });
      }
    } catch (failure) {
      savingRef.current = false;
      if (mounted.current) {
        setSaving(false);
        showAlert('Save failed', saveFailureText(failure, failedFor));
      }
      return;
    }
    savingRef.current = false;
    // Even when the screen has closed meanwhile: a saved score must not come back as unsaved.
    keepAfterSave(sent);
    if (!mounted.current) return;
    setSaving(false);
    setPending((current) => dropSavedEdits(current, sent));
    await refetch();
  }, [
    ready,
    pending,
    updateGrade,
    createGrades,
    subject,
    term,
    academic_year,
    id,
    refetch,
    mounted,
    keepAfterSave,
  ]);

  const handleSubmitGrades = useCallback(async () => {
    if (!ready || submittingRef.current) return;
    submittingRef.current = true;
    try {
      await submitGrades({ subject, term, academic_year, class_id: id });
    } catch (failure) {
      if (mounted.current) showAlert('Submit failed', failureMessage(failure, 'Could not submit grades.'));
      return;
    } finally {
      submittingRef.current = false;
    }
    if (mounted.current) await refetch();
  }, [ready, submitGrades, subject, term, academic_year, id, refetch, mounted]);

  const summary = page.data?.grade_summary;
  const showSubmitConfirm = useCallback(() => {
    const ungraded = ungradedText(summary);
    showAlert(
      'Submit final grades',
      `Submit grades for ${subject} – ${term} (${academic_year})?${ungraded ? ` ${ungraded}` : ''} Once submitted, they cannot be edited.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Submit', onPress: () => void handleSubmitGrades() },
      ],
    );
  }, [subject, term, academic_year, handleSubmitGrades, summary]);

  return {
    ready,
    searchText,
    setSearchText,
    appliedSearch: view.search,
    pageNumber: view.page,
    pageCount,
    goToPage,
    page,
    rows: rows ?? [],
    count,
    pending,
    restoredLine,
    handleGradeChange,
    discard,
    confirmDiscard,
    saving,
    submitting: submit.isPending,
    deadlinePassed,
    hasDrafts,
    allSubmitted,
    handleSaveChanges,
    showSubmitConfirm,
  };
}

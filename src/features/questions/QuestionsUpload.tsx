import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { extractErrorMessage } from '@/api/errors';
import { findAcademicSystemForYear } from '@/data/academicCalendar';
import { useAcademicSystemHistory, useCurrentAcademicSystem, useTeacherClasses } from '@/data/classes';
import { useTeacherSubjects } from '@/data/grades';
import { useUploadTestQuestion } from '@/data/testQuestions';
import { UploadFailure } from '@/data/testQuestionUpload';
import { ChooserField, FieldLabel } from '@/features/questions/UploadFields';
import { useUploadDraft } from '@/features/questions/uploadDraft';
import { UploadFileArea } from '@/features/questions/UploadFileArea';
import {
  ACCEPTED_TYPES,
  checkUpload,
  classLabel,
  fileProblem,
  type PickedFile,
  serviceFieldErrors,
  TITLE_MAX_LENGTH,
  type UploadErrors,
  uploadPeriodNames,
} from '@/features/questions/uploadForm';
import { type AlertButton, showAlert } from '@/platform/alerts';
import { pickDocument } from '@/platform/documentPicker';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';
import { isOfflineRead } from '@/widgets/listState';

const CANCEL: AlertButton = { text: 'Cancel', style: 'cancel' };
const NO_CONNECTION = 'No connection';

type ChoiceSource = { isPending: boolean; isError: boolean; fetchStatus: string; error: unknown };

/** Why a list to choose from is empty when it did not come: no connection, still coming, or a failure. */
function missingChoices(source: ChoiceSource, what: string): [string, string] | null {
  if (isOfflineRead(source))
    return [NO_CONNECTION, `No connection. The ${what} load when the connection returns.`];
  if (source.isPending && source.fetchStatus === 'fetching')
    return [`Loading ${what}`, `The ${what} are still loading. Try again in a moment.`];
  if (source.isError) return [`Could not load ${what}`, extractErrorMessage(source.error)];
  return null;
}

/** The upload form: title, notes, class, subject, period, file and status, checked all at once. */
export function QuestionsUpload() {
  const router = useRouter();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [classId, setClassId] = useState('');
  const [subject, setSubject] = useState('');
  const [period, setPeriod] = useState('');
  const [status, setStatus] = useState<'published' | 'draft'>('published');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [errors, setErrors] = useState<UploadErrors>({});
  const draft = useUploadDraft({ title, description, classId, subject, period, status }, (kept) => {
    setTitle(kept.title);
    setDescription(kept.description);
    setClassId(kept.classId);
    setSubject(kept.subject);
    setPeriod(kept.period);
    setStatus(kept.status);
  });
  // A second press before the first has been taken up must not send the file twice.
  const sending = useRef(false);

  const classes = useTeacherClasses();
  const chosenClass = classes.data?.find((c) => String(c.id) === classId);
  const classYear = typeof chosenClass?.academic_year === 'string' ? chosenClass.academic_year : '';
  const subjects = useTeacherSubjects(classId || undefined, classYear || undefined);
  const current = useCurrentAcademicSystem();
  const history = useAcademicSystemHistory();
  const system = classYear
    ? findAcademicSystemForYear(classYear, current.data, history.data ?? [])
    : undefined;
  const periods = uploadPeriodNames(system);
  const upload = useUploadTestQuestion();
  const busy = upload.isPending;

  const clearError = (key: keyof UploadErrors) =>
    setErrors((e) => (e[key] === undefined ? e : { ...e, [key]: undefined }));

  const chooseClass = () =>
    showAlert('Select class', '', [
      ...(classes.data ?? []).map((c) => ({
        text: classLabel(c),
        onPress: () => {
          setClassId(String(c.id));
          setSubject('');
          setPeriod('');
          setErrors((e) => ({ ...e, class_group: undefined, subject: undefined, period: undefined }));
        },
      })),
      CANCEL,
    ]);

  const chooseSubject = () => {
    const missing = missingChoices(subjects, 'subjects');
    if (missing) {
      showAlert(...missing);
      return;
    }
    const names = subjects.data ?? [];
    if (names.length === 0) {
      showAlert('No subjects', 'No subjects found for this class.');
      return;
    }
    showAlert('Select subject', '', [
      ...names.map((name) => ({
        text: name,
        onPress: () => {
          setSubject(name);
          clearError('subject');
        },
      })),
      CANCEL,
    ]);
  };

  const choosePeriod = () => {
    const missing = periods.length === 0 ? missingChoices(current, 'periods') : null;
    if (missing) {
      showAlert(...missing);
      return;
    }
    if (periods.length === 0) {
      showAlert('No periods', "No periods found for this class's academic year.");
      return;
    }
    showAlert('Select period', '', [
      ...periods.map((name) => ({
        text: name,
        onPress: () => {
          setPeriod(name);
          clearError('period');
        },
      })),
      CANCEL,
    ]);
  };

  const chooseStatus = () =>
    showAlert('Status', '', [
      { text: 'Published', onPress: () => setStatus('published') },
      { text: 'Draft', onPress: () => setStatus('draft') },
      CANCEL,
    ]);

  const pickFile = async () => {
    try {
      const picked = await pickDocument(ACCEPTED_TYPES);
      if (!picked) return;
      const problem = fileProblem(picked);
      if (problem) {
        setErrors((e) => ({ ...e, file: problem }));
        return;
      }
      setFile({
        uri: picked.uri,
        name: picked.name,
        mimeType: picked.mimeType || 'application/pdf',
        size: picked.size,
      });
      clearError('file');
    } catch {
      setErrors((e) => ({ ...e, file: 'Failed to pick file' }));
    }
  };

  const submit = () => {
    if (sending.current || busy) return;
    const found = checkUpload({ title, subject, classId, period, file });
    setErrors(found);
    if (Object.keys(found).length > 0 || !file) return;
    sending.current = true;
    upload.mutate(
      {
        title: title.trim(),
        description: description.trim(),
        subject,
        class_group: classId,
        file: { uri: file.uri, name: file.name, type: file.mimeType },
        status,
        period,
        ...(classYear ? { academic_year: classYear } : {}),
      },
      {
        onSuccess: () => {
          draft.forget();
          showAlert('Success', 'Test question uploaded successfully.', [
            {
              text: 'OK',
              onPress: () => (router.canGoBack() ? router.back() : router.replace('/questions')),
            },
          ]);
        },
        onError: (failure) => {
          if (failure instanceof UploadFailure && failure.cancelled) {
            showAlert('Upload cancelled', extractErrorMessage(failure));
            return;
          }
          const { errors: refused, others } = serviceFieldErrors(
            (failure as { fieldErrors?: unknown }).fieldErrors,
          );
          setErrors(refused);
          const message =
            Object.keys(refused).length === 0 && others.length > 0
              ? others.join('\n')
              : [extractErrorMessage(failure), ...others].filter((m) => m.trim() !== '').join('\n');
          showAlert('Upload failed', message || 'Upload failed. Please try again.');
        },
        onSettled: () => {
          sending.current = false;
        },
      },
    );
  };

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="questions-upload-form"
    >
      <Text style={styles.hint}>Upload a PDF or DOCX file with test questions for your students.</Text>

      <FieldLabel text="Title " required />
      <TextInput
        testID="upload-title"
        accessibilityLabel="Title"
        style={[styles.input, errors.title ? styles.inputError : null]}
        placeholder="e.g. Grade 10 Mathematics Quiz 1"
        placeholderTextColor={PALETTE.placeholder}
        value={title}
        maxLength={TITLE_MAX_LENGTH}
        editable={!busy}
        onChangeText={(text) => {
          setTitle(text);
          clearError('title');
        }}
      />
      {errors.title ? <Text style={styles.error}>{errors.title}</Text> : null}

      <FieldLabel text="Description (optional)" />
      <TextInput
        testID="upload-description"
        accessibilityLabel="Description"
        style={[styles.input, styles.multiline]}
        placeholder="Optional instructions or notes"
        placeholderTextColor={PALETTE.placeholder}
        value={description}
        editable={!busy}
        multiline
        numberOfLines={2}
        onChangeText={setDescription}
      />

      <ChooserField
        testID="upload-class"
        label="Class "
        required
        value={chosenClass ? classLabel(chosenClass) : ''}
        placeholder="Select class"
        disabled={busy || classes.isPending}
        error={errors.class_group}
        onPress={chooseClass}
      />
      <ChooserField
        testID="upload-subject"
        label="Subject "
        required
        value={subject}
        placeholder="Select subject"
        disabled={busy || classId === ''}
        error={errors.subject}
        onPress={chooseSubject}
      />
      <ChooserField
        testID="upload-period"
        label="Period/Exam "
        required
        value={period}
        placeholder="Select period"
        disabled={busy || classId === ''}
        error={errors.period}
        onPress={choosePeriod}
      />

      <FieldLabel text="File (PDF or DOCX) " required />
      <UploadFileArea
        file={file}
        disabled={busy}
        error={errors.file}
        accentColor={primaryColor}
        onPick={() => void pickFile()}
        onRemove={() => setFile(null)}
      />

      <ChooserField
        testID="upload-status"
        label="Status"
        value={status === 'published' ? 'Published' : 'Draft'}
        placeholder=""
        disabled={busy}
        onPress={chooseStatus}
      />

      <Touchable
        testID="upload-submit"
        accessibilityRole="button"
        accessibilityLabel="Upload test question"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={submit}
        style={[styles.submit, { backgroundColor: primaryColor }, busy && styles.submitBusy]}
      >
        {busy ? (
          <ActivityIndicator color={PALETTE.onColor} accessibilityLabel="Uploading" />
        ) : (
          <Text style={styles.submitText}>Upload test question</Text>
        )}
      </Touchable>
      {busy ? (
        <Touchable
          testID="upload-cancel"
          accessibilityRole="button"
          accessibilityLabel="Cancel upload"
          onPress={upload.cancel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel upload</Text>
        </Touchable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { padding: 16, paddingBottom: 40 },
  hint: { fontSize: 14, color: PALETTE.textSecondary, marginBottom: 8 },
  input: {
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: PALETTE.text,
  },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  inputError: { borderColor: PALETTE.dangerBorder },
  error: { color: PALETTE.danger, fontSize: 13, marginTop: 4 },
  submit: {
    marginTop: 24,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  submitBusy: { opacity: 0.8 },
  submitText: { color: PALETTE.onColor, fontSize: 16, fontWeight: '600' },
  cancel: { marginTop: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: PALETTE.textBody, fontSize: 15, fontWeight: '600' },
});

import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { findRosterStudent, getStudentDisplayName, useCachedClassStudents } from '@/data/classes';
import { resolveStudentPhotoUri } from '@/data/studentPhoto';
import { PhotoViewer } from '@/features/studentDetail/PhotoViewer';
import { REPORT_NOT_SENT_NOTICE, ReportSheet } from '@/features/studentDetail/ReportSheet';
import {
  DEFAULT_REPORT_CATEGORY,
  formatAttendance,
  formatDob,
  formatGender,
  MISSING,
  type ReportCategory,
  textOrMissing,
} from '@/features/studentDetail/studentFormat';
import { showAlert } from '@/platform/alerts';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { Glyph } from '@/widgets/Glyph';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { StudentAvatar } from '@/widgets/StudentAvatar';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export const REPORT_UNAVAILABLE_TITLE = 'Report not sent';
export const REPORT_UNAVAILABLE_MESSAGE =
  'Reporting a student from the app is not available yet. Please tell your school administration directly.';

type Props = { studentId: string; classId: string; className: string };

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

export function StudentDetail({ studentId, classId, className }: Props) {
  const router = useRouter();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const roster = useCachedClassStudents(studentId === '' ? '' : classId);
  const [reportOpen, setReportOpen] = useState(false);
  const [category, setCategory] = useState<ReportCategory>(DEFAULT_REPORT_CATEGORY);
  const [notes, setNotes] = useState('');
  const [photoOpen, setPhotoOpen] = useState(false);

  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/classes'));
  const student = findRosterStudent(roster.data, studentId);

  const missing = studentId === '' || classId === '';
  // Opened without the class screen first (a reload, a notification), the roster is read here.
  if (missing || !student) {
    let state;
    if (missing) {
      state = (
        <ErrorBanner
          testID="student-missing"
          message="Missing student or class"
          actionLabel="Go back"
          onAction={goBack}
        />
      );
    } else if (roster.isPending) {
      state = (
        <View testID="student-loading" style={styles.loading}>
          <ActivityIndicator color={primaryColor} accessibilityLabel="Loading student" />
          <Text style={styles.loadingText}>Loading student…</Text>
        </View>
      );
    } else if (roster.isError) {
      state = (
        <ErrorBanner
          testID="student-error"
          message="Failed to load student"
          actionLabel="Retry"
          onAction={() => void roster.refetch()}
          actionDisabled={roster.isFetching}
        />
      );
    } else {
      state = (
        <ErrorBanner
          testID="student-not-found"
          message="Student not found"
          actionLabel="Go back"
          onAction={goBack}
        />
      );
    }
    return (
      <View style={styles.root}>
        <Stack.Screen options={{ title: 'Student' }} />
        <FocusedStatusBar />
        <View style={styles.content}>{state}</View>
      </View>
    );
  }

  const name = getStudentDisplayName(student);
  const classLine =
    textOrMissing(student.current_class_name) !== MISSING
      ? String(student.current_class_name)
      : className || MISSING;
  const photoUri = resolveStudentPhotoUri(student);

  const closeReport = () => {
    setReportOpen(false);
    setCategory(DEFAULT_REPORT_CATEGORY);
    setNotes('');
  };

  // Nothing is sent yet: say so, and let the teacher keep what they wrote.
  const submitReport = () => {
    if (notes.trim() === '') {
      showAlert(REPORT_UNAVAILABLE_TITLE, REPORT_UNAVAILABLE_MESSAGE, [{ text: 'OK', onPress: closeReport }]);
      return;
    }
    showAlert(REPORT_UNAVAILABLE_TITLE, `${REPORT_UNAVAILABLE_MESSAGE} Your notes are still in the form.`, [
      { text: 'Discard notes', style: 'destructive', onPress: closeReport },
      { text: 'Keep notes', style: 'cancel' },
    ]);
  };

  return (
    <View style={styles.root}>
      <Stack.Screen options={{ title: name }} />
      <FocusedStatusBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          {photoUri ? (
            <Touchable
              testID="student-photo"
              accessibilityRole="button"
              accessibilityLabel={`Show the photo of ${name}`}
              onPress={() => setPhotoOpen(true)}
              style={[styles.frame, { borderColor: primaryColor }]}
            >
              <StudentAvatar name={name} photoUri={photoUri} size={96} color={primaryColor} />
            </Touchable>
          ) : (
            <View testID="student-initial" style={[styles.frame, { borderColor: primaryColor }]}>
              <StudentAvatar name={name} size={96} color={primaryColor} />
            </View>
          )}
          <Text testID="student-name" style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {classLine !== MISSING ? <Text style={styles.classLine}>{classLine}</Text> : null}
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            Details
          </Text>
          <DetailRow label="Admission number" value={textOrMissing(student.admission_number)} />
          <DetailRow label="Date of birth" value={formatDob(student.date_of_birth)} />
          <DetailRow label="Gender" value={formatGender(student.gender)} />
          <DetailRow label="Attendance" value={formatAttendance(student.attendance_percentage)} />
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            Actions
          </Text>
          <Touchable
            testID="student-report"
            accessibilityRole="button"
            accessibilityLabel="Report student"
            onPress={() => setReportOpen(true)}
            style={styles.reportButton}
          >
            <Glyph name="AlertTriangle" size={18} color={PALETTE.warning} />
            <Text style={styles.reportText}>Report student</Text>
          </Touchable>
          <Text testID="student-report-hint" style={styles.reportHint}>
            {REPORT_NOT_SENT_NOTICE}
          </Text>
        </View>
      </ScrollView>

      <PhotoViewer uri={photoUri} name={name} visible={photoOpen} onClose={() => setPhotoOpen(false)} />
      <ReportSheet
        visible={reportOpen}
        category={category}
        notes={notes}
        primaryColor={primaryColor}
        onChangeCategory={setCategory}
        onChangeNotes={setNotes}
        onCancel={closeReport}
        onSubmit={submitReport}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  hero: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 22,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  loading: { alignItems: 'center', gap: 10, paddingVertical: 32 },
  loadingText: { fontSize: 14, color: PALETTE.muted },
  frame: { padding: 3, borderRadius: 60, borderWidth: 3, marginBottom: 4 },
  name: { fontSize: 20, fontWeight: '700', color: PALETTE.text, textAlign: 'center' },
  classLine: { fontSize: 14, color: PALETTE.muted, fontWeight: '500' },
  card: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
    gap: 4,
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: PALETTE.text, marginBottom: 6 },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PALETTE.border,
  },
  detailLabel: { fontSize: 14, color: PALETTE.muted },
  detailValue: { flexShrink: 1, fontSize: 14, color: PALETTE.text, fontWeight: '600', textAlign: 'right' },
  reportButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: PALETTE.warningSurface,
    borderWidth: 1,
    borderColor: PALETTE.warningBorder,
  },
  reportText: { fontSize: 15, fontWeight: '600', color: PALETTE.warningText },
  reportHint: { marginTop: 8, fontSize: 13, lineHeight: 18, color: PALETTE.muted },
});

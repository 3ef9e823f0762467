import { router, Stack } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { useTeacherSubjects } from '@/data/grades';
import { ChoiceRow } from '@/features/grades/ChoiceRow';
import { nextChosenYear } from '@/features/grades/gradingChoices';
import { HeaderYearButton } from '@/features/grades/HeaderYearButton';
import { showYearChooser } from '@/features/grades/yearChooser';
import { useYearOptions } from '@/features/grades/useYearOptions';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { PALETTE } from '@/widgets/palette';

export type GradesClassSubjectParams = { id: string; name: string };

const keyOf = (subject: string, index: number) => `${index}-${subject}`;

export function GradesClassSubjectScreen({ id, name }: GradesClassSubjectParams) {
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const { current, history, options } = useYearOptions();
  const [chosenYear, setChosenYear] = useState('');

  // The year rules run during the draw, so no frame shows a year outside the options.
  const year = nextChosenYear(chosenYear, options, current, history);
  if (year !== chosenYear) setChosenYear(year);

  const subjects = useTeacherSubjects(id || undefined, year || undefined);
  const list = subjects.data ?? [];

  const headerRight = useCallback(
    () => (
      <HeaderYearButton year={year} onPress={() => showYearChooser('Select year', options, setChosenYear)} />
    ),
    [year, options],
  );
  const screenOptions = useMemo(() => ({ headerRight }), [headerRight]);

  const openSubject = useCallback(
    (subject: string) =>
      router.push({
        pathname: '/grades-class-term',
        params: { id, name, subject, academic_year: year },
      }),
    [id, name, year],
  );

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => (
      <ChoiceRow
        testID={`grades-subject-${item}`}
        label={item}
        icon="BookOpen"
        color={primaryColor}
        onPress={openSubject}
      />
    ),
    [primaryColor, openSubject],
  );

  if (id === '') {
    return (
      <View style={styles.center}>
        <Text style={styles.notice}>Missing class. Go back and select a class.</Text>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <Stack.Screen options={screenOptions} />
      {year === '' ? (
        <View style={styles.center}>
          <Text style={styles.notice}>Loading...</Text>
        </View>
      ) : subjects.isPending ? (
        <OverlayPreloader visible message="Loading subjects…" color={primaryColor} />
      ) : subjects.isError ? (
        <View style={styles.padded}>
          <ErrorBanner
            testID="grades-subjects-error"
            message="Failed to load subjects."
            actionLabel="Retry"
            onAction={() => void subjects.refetch()}
            actionDisabled={subjects.isFetching}
          />
        </View>
      ) : list.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.notice}>{`No subjects assigned for this class in ${year}.`}</Text>
        </View>
      ) : (
        <FlatList
          testID="grades-subject-list"
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={<Text style={styles.heading}>Select a subject</Text>}
          contentContainerStyle={styles.listContent}
        />
      )}
    </View>
  );
}

export const gradeChoiceStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  padded: { padding: 16 },
  notice: { fontSize: 15, color: PALETTE.muted, textAlign: 'center' },
  heading: { fontSize: 18, fontWeight: '700', color: PALETTE.text, marginHorizontal: 16, marginBottom: 12 },
  listContent: { paddingTop: 16, paddingBottom: 24 },
});

const styles = gradeChoiceStyles;

import { useQueries } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { findAcademicSystemForYear } from '@/data/academicCalendar';
import { gradeSubmissionStatusQuery } from '@/data/grades';
import { ChoiceRow } from '@/features/grades/ChoiceRow';
import { gradeChoiceStyles as styles } from '@/features/grades/GradesClassSubjectScreen';
import { gradingTermNames } from '@/features/grades/gradingChoices';
import { useYearOptions } from '@/features/grades/useYearOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { PALETTE } from '@/widgets/palette';

export type GradesClassTermParams = { id: string; name: string; subject: string; academic_year: string };

type TermItem = { name: string; locked: boolean };

const keyOf = (item: TermItem, index: number) => `${index}-${item.name}`;

export function GradesClassTermScreen({ id, name, subject, academic_year }: GradesClassTermParams) {
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const { current, history } = useYearOptions();
  const terms = useMemo(
    () => gradingTermNames(findAcademicSystemForYear(academic_year, current, history)),
    [academic_year, current, history],
  );

  // One status request per term, under the key grade entry reads, all at once.
  const lockedFlags = useQueries({
    queries: terms.map((term) => gradeSubmissionStatusQuery(term, academic_year)),
    combine: (results) => results.map((r) => r.data?.allowed === false).join(','),
  });
  const items = useMemo(() => {
    const locked = lockedFlags.split(',');
    return terms.map((term, i): TermItem => ({ name: term, locked: locked[i] === 'true' }));
  }, [terms, lockedFlags]);

  const openTerm = useCallback(
    (term: string) =>
      router.push({ pathname: '/grades-class', params: { id, name, subject, term, academic_year } }),
    [id, name, subject, academic_year],
  );

  const renderItem = useCallback<ListRenderItem<TermItem>>(
    ({ item }) => (
      <ChoiceRow
        testID={`grades-term-${item.name}`}
        label={item.name}
        icon="Calendar"
        color={primaryColor}
        locked={item.locked}
        onPress={openTerm}
      />
    ),
    [primaryColor, openTerm],
  );

  if (id === '' || subject === '' || academic_year === '') {
    return (
      <View style={styles.center}>
        <Text style={styles.notice}>Missing class, subject, or year. Go back and try again.</Text>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <FlatList
        testID="grades-term-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <View>
            <Text style={styles.heading}>{`${subject} · ${academic_year}`}</Text>
            <Text style={termStyles.line}>Select term or period</Text>
          </View>
        }
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const termStyles = {
  line: { fontSize: 14, color: PALETTE.muted, marginHorizontal: 16, marginTop: -6, marginBottom: 14 },
} as const;

import { type Href, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { type TeacherClass, useTeacherClasses } from '@/data/classes';
import { ClassRow, ClassRowSkeleton } from '@/features/classes/ClassRow';
import { useRefreshing } from '@/features/useRefreshing';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { Glyph } from '@/widgets/Glyph';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { ThemedTabHeader } from '@/widgets/ThemedTabHeader';
import { countOf } from '@/api/shape';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';
import { listStage, listStateView } from '@/widgets/listState';
import { SectionHeading } from '@/widgets/SectionHeading';

export type ClassListTexts = {
  sectionTitle: string;
  emptyLine: string;
  /** Where a class leads; it receives the class's id as text and its name. */
  destination: '/class-detail' | '/grades-class-subject';
};

export const CLASSES_TAB: ClassListTexts = {
  sectionTitle: 'My Classes',
  emptyLine: "You'll see your classes here when they're assigned.",
  destination: '/class-detail',
};

export const GRADES_TAB: ClassListTexts = {
  sectionTitle: 'Select class for grades',
  emptyLine: 'Select a class to enter and manage grades.',
  destination: '/grades-class-subject',
};

const NO_CLASSES: readonly TeacherClass[] = [];

export function sumStudents(classes: readonly TeacherClass[]): number {
  return classes.reduce((sum, item) => sum + (countOf(item.student_count) ?? 0), 0);
}

const keyOf = (item: TeacherClass, index: number) =>
  item.id === undefined || item.id === null ? `index-${index}` : `class-${String(item.id)}`;

function FigureChip({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.chip} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={[styles.chipValue, { color }]}>{value}</Text>
      <Text style={styles.chipLabel}>{label}</Text>
    </View>
  );
}

/** The body of both class-list tabs; only the texts and the destination differ. */
export function ClassListScreen({ texts }: { texts: ClassListTexts }) {
  const router = useRouter();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const query = useTeacherClasses();
  const { refetch } = query;
  const { refreshing, onRefresh } = useRefreshing(refetch);
  const classes = query.data ?? NO_CLASSES;
  const { destination } = texts;

  const openClass = useCallback(
    (item: TeacherClass) => {
      const href: Href = {
        pathname: destination,
        params: { id: String(item.id), name: typeof item.name === 'string' ? item.name : '' },
      };
      router.push(href);
    },
    [router, destination],
  );

  const renderItem = useCallback<ListRenderItem<TeacherClass>>(
    ({ item }) => <ClassRow item={item} primaryColor={primaryColor} onPress={openClass} />,
    [primaryColor, openClass],
  );

  const refreshControl = (
    <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
  );

  const heading = <SectionHeading title={texts.sectionTitle} style={styles.sectionTitle} />;
  const stage = listStage(query, classes.length === 0, { loading: query.isPending, offline: false });
  const body = listStateView(stage, {
    loading: (
      <FlatList
        data={[0, 1, 2]}
        keyExtractor={(item) => `skeleton-${item}`}
        renderItem={() => <ClassRowSkeleton />}
        ListHeaderComponent={heading}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
      />
    ),
    offline: null,
    failed: (
      <View style={styles.content}>
        <ErrorBanner
          testID="class-list-error"
          message="Failed to load classes."
          actionLabel="Retry"
          onAction={() => void refetch()}
          actionDisabled={query.isFetching}
        />
        {heading}
      </View>
    ),
    empty: (
      <FlatList
        data={[]}
        renderItem={null}
        ListHeaderComponent={heading}
        ListEmptyComponent={
          <View testID="class-list-empty" style={styles.empty}>
            <View style={[styles.emptyIcon, { backgroundColor: `${primaryColor}1a` }]}>
              <Glyph name="School" size={28} color={primaryColor} />
            </View>
            <Text style={styles.emptyTitle}>No classes assigned.</Text>
            <Text style={styles.emptyLine}>{texts.emptyLine}</Text>
          </View>
        }
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
      />
    ),
    list: (
      <FlatList
        testID="class-list"
        data={classes}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        windowSize={7}
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={styles.chips}>
              <FigureChip value={classes.length} label="Classes" color={primaryColor} />
              <FigureChip value={sumStudents(classes)} label="Students" color={primaryColor} />
            </View>
            {heading}
          </View>
        }
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
      />
    ),
  });

  return (
    <View style={styles.root}>
      <ThemedTabHeader />
      <FocusedStatusBar />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  header: { gap: 14, marginBottom: 2 },
  chips: { flexDirection: 'row', gap: 12 },
  chip: {
    flex: 1,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
    gap: 2,
  },
  chipValue: { fontSize: 22, fontWeight: '700' },
  chipLabel: { fontSize: 13, color: PALETTE.muted, fontWeight: '500' },
  sectionTitle: { marginVertical: 4 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 36, paddingHorizontal: 20 },
  emptyIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: PALETTE.text },
  emptyLine: { fontSize: 14, color: PALETTE.muted, textAlign: 'center' },
});

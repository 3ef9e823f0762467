import { type ReactElement, type RefObject, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  type RefreshControlProps,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { getStudentDisplayName, type RosterStudent } from '@/data/classes';
import { resolveStudentPhotoUri } from '@/data/studentPhoto';
import { SectionHeader, StudentRow } from '@/features/classes/classDetailParts';
import { admissionNumberOf } from '@/widgets/admissionNumber';
import { filterStudents } from '@/features/classes/classFigures';
import { Glyph } from '@/widgets/Glyph';
import { PALETTE } from '@/widgets/palette';
import { REGISTER_LIST } from '@/widgets/registerList';

type Props = {
  students: readonly RosterStudent[];
  studentCount: number;
  search: string;
  onSearchChange: (text: string) => void;
  searchRef: RefObject<TextInput | null>;
  primaryColor: string;
  refreshControl: ReactElement<RefreshControlProps>;
  onPressStudent: (studentId: string) => void;
};

// The box's border frames the field; the browser's own outline would be drawn inside it.
const NO_WEB_OUTLINE: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

const keyOf = (student: RosterStudent, index: number) =>
  student.id === undefined || student.id === null ? `index-${index}` : `student-${String(student.id)}`;

export function rosterHeading(filtered: number, studentCount: number, search: string): string {
  return search.trim() !== '' ? `Students (${filtered} of ${studentCount})` : `Students (${studentCount})`;
}

export function ClassRosterTab({
  students,
  studentCount,
  search,
  onSearchChange,
  searchRef,
  primaryColor,
  refreshControl,
  onPressStudent,
}: Props) {
  // Filtered once per roster and search text, not again on every draw (a focus change draws too).
  const filtered = useMemo(() => filterStudents(students, search), [students, search]);
  const [searchFocused, setSearchFocused] = useState(false);

  const renderItem = useCallback<ListRenderItem<RosterStudent>>(
    ({ item }) => (
      <StudentRow
        id={String(item.id)}
        name={getStudentDisplayName(item)}
        primaryColor={primaryColor}
        photoUri={resolveStudentPhotoUri(item)}
        admission={admissionNumberOf(item)}
        onPress={onPressStudent}
      />
    ),
    [primaryColor, onPressStudent],
  );

  return (
    <FlatList
      testID="class-roster"
      data={filtered}
      keyExtractor={keyOf}
      renderItem={renderItem}
      {...REGISTER_LIST}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.hint}>Search students by name</Text>
          <View style={[styles.searchBox, searchFocused && { borderColor: primaryColor }]}>
            <Glyph name="Search" size={18} color={PALETTE.faint} />
            <TextInput
              ref={searchRef}
              testID="class-roster-search"
              accessibilityLabel="Search by name"
              value={search}
              onChangeText={onSearchChange}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              placeholder="Search by name..."
              placeholderTextColor={PALETTE.placeholder}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              style={[styles.searchInput, NO_WEB_OUTLINE]}
            />
          </View>
          <SectionHeader title={rosterHeading(filtered.length, studentCount, search)} color={primaryColor} />
        </View>
      }
      ListEmptyComponent={<Text style={styles.noMatch}>No students match your search.</Text>}
    />
  );
}

export function NoStudentsRoster() {
  return (
    <View testID="class-roster-empty" style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Glyph name="User" size={28} color={PALETTE.muted} />
      </View>
      <Text style={styles.emptyTitle}>No students yet</Text>
      <Text style={styles.emptyLine}>Students in this class will appear here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 36 },
  header: { gap: 10, marginBottom: 10 },
  hint: { fontSize: 13, color: PALETTE.muted, fontWeight: '500' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  searchInput: { flex: 1, paddingVertical: 11, fontSize: 15, color: PALETTE.text },
  noMatch: { textAlign: 'center', fontSize: 14, color: PALETTE.muted, paddingVertical: 24 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 40, paddingHorizontal: 20 },
  emptyIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: PALETTE.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: PALETTE.text },
  emptyLine: { fontSize: 14, color: PALETTE.muted, textAlign: 'center' },
});

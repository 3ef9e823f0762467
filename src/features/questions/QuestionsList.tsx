import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, TextInput, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { hasUsableId, type TestQuestion, useTestQuestions } from '@/data/testQuestions';
import {
  applyFilters,
  type FilterField,
  type Filters,
  filterValues,
  pagingFigures,
} from '@/features/questions/questionFormat';
import { QuestionRow } from '@/features/questions/QuestionRow';
import { useQuestionFileActions } from '@/features/questions/useQuestionFileActions';
import { useDelayedFocus } from '@/features/useDelayedFocus';
import { useRefreshing } from '@/features/useRefreshing';
import { NO_WEB_OUTLINE, useFocusBorder } from '@/widgets/focusBorder';
import { showAlert } from '@/platform/alerts';
import { Glyph } from '@/widgets/Glyph';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';

export const LIST_PAGE_SIZE = 10;
export const SEARCH_DELAY_MS = 300;
const FOCUS_DELAY_MS = 300;

const NO_FILTERS: Filters = { subject: null, period: null, status: null };

const FILTERS: {
  field: FilterField;
  label: string;
  title: string;
  message: string;
  all: string;
  show: (v: string) => string;
}[] = [
  {
    field: 'subject',
    label: 'Subject',
    title: 'Subject',
    message: 'Filter by subject',
    all: 'All Subjects',
    show: (v) => v,
  },
  {
    field: 'period',
    label: 'Period',
    title: 'Period/Term',
    message: 'Filter by period',
    all: 'All Periods',
    show: (v) => v,
  },
  {
    field: 'status',
    label: 'Status',
    title: 'Status',
    message: 'Filter by status',
    all: 'All Statuses',
    show: (v) => v.charAt(0).toUpperCase() + v.slice(1),
  },
];

const keyOf = (q: TestQuestion, index: number) => (hasUsableId(q) ? String(q.id) : `row-${index}`);

/** The full test bank: search, three filters over the page, and paging by the service. */
export function QuestionsList({ focusSearch }: { focusSearch: boolean }) {
  const focused = useIsFocused();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const [text, setText] = useState('');
  const [term, setTerm] = useState('');
  const [page, setPage] = useState(1);
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const searchRef = useRef<TextInput>(null);
  const searchFocus = useFocusBorder(primaryColor);

  const questions = useTestQuestions({
    page,
    page_size: LIST_PAGE_SIZE,
    search: term === '' ? undefined : term,
  });
  const pageRows = questions.data?.data;
  const rows = useMemo(() => (pageRows ? applyFilters(pageRows, filters) : undefined), [pageRows, filters]);
  const actions = useQuestionFileActions(rows?.length ?? 0);
  const { refreshDownloaded, download, open, share, downloaded, downloadingId } = actions;

  // The term and page change in one step, so a new term is asked for on page 1 directly.
  useEffect(() => {
    if (text === term) return;
    const timer = setTimeout(() => {
      setTerm(text);
      setPage(1);
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, term]);

  useDelayedFocus(searchRef, FOCUS_DELAY_MS, focusSearch);

  const { refetch } = questions;
  const refresh = useCallback(async () => {
    await refetch();
    await refreshDownloaded();
  }, [refetch, refreshDownloaded]);
  const { refreshing, onRefresh } = useRefreshing(refresh);

  const chooseFilter = (entry: (typeof FILTERS)[number]) => {
    const set = (value: string | null) => {
      setFilters((current) => ({ ...current, [entry.field]: value }));
      setPage(1);
    };
    showAlert(entry.title, entry.message, [
      { text: entry.all, onPress: () => set(null) },
      ...filterValues(pageRows ?? [], entry.field).map((value) => ({
        text: entry.show(value),
        onPress: () => set(value),
      })),
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  const filtering = filters.subject !== null || filters.period !== null || filters.status !== null;
  const clear = () => {
    setFilters(NO_FILTERS);
    setText('');
    setTerm('');
    setPage(1);
  };

  const renderItem = useCallback<ListRenderItem<TestQuestion>>(
    ({ item }) => (
      <QuestionRow
        question={item}
        detailed
        downloaded={downloaded.has(item.id)}
        downloading={hasUsableId(item) && downloadingId === item.id}
        accentColor={primaryColor}
        onDownload={download}
        onShare={share}
        onOpen={open}
      />
    ),
    [downloaded, downloadingId, primaryColor, download, share, open],
  );

  const pagination = questions.data?.pagination;
  const figures =
    pagination && pagination.count > LIST_PAGE_SIZE
      ? pagingFigures(page, pagination.count, LIST_PAGE_SIZE)
      : undefined;

  return (
    <View style={styles.root}>
      {focused ? <StatusBar style="light" /> : null}
      <Text style={styles.subtitle}>Search and filter your test questions</Text>
      <View style={[styles.search, searchFocus.border]}>
        <Glyph name="Search" size={18} color={PALETTE.muted} />
        <TextInput
          ref={searchRef}
          testID="questions-search"
          accessibilityLabel="Search title or class"
          style={[styles.searchInput, NO_WEB_OUTLINE]}
          {...searchFocus.handlers}
          placeholder="Search title or class..."
          placeholderTextColor={PALETTE.placeholder}
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      <View style={styles.filters}>
        {FILTERS.map((entry) => (
          <Touchable
            key={entry.field}
            testID={`questions-filter-${entry.field}`}
            accessibilityRole="button"
            accessibilityLabel={
              filters[entry.field] === null
                ? `${entry.label} filter`
                : `${entry.label} filter: ${entry.show(filters[entry.field] ?? '')}`
            }
            onPress={() => chooseFilter(entry)}
            style={[styles.filter, filters[entry.field] !== null && { borderColor: primaryColor }]}
          >
            <Text style={styles.filterText} numberOfLines={1}>
              {filters[entry.field] === null ? entry.label : entry.show(filters[entry.field] ?? '')}
            </Text>
          </Touchable>
        ))}
        {filtering || text !== '' ? (
          <Touchable testID="questions-clear" accessibilityRole="button" onPress={clear} style={styles.clear}>
            <Text style={[styles.clearText, { color: primaryColor }]}>Clear</Text>
          </Touchable>
        ) : null}
      </View>
      {questions.isError && !questions.data ? (
        <Text style={styles.errorText}>Failed to load test questions.</Text>
      ) : (
        <FlatList
          testID="questions-list"
          style={styles.list}
          data={rows ?? []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={LIST_PAGE_SIZE}
          ListEmptyComponent={
            questions.isPending ? null : (
              <Text style={styles.emptyText}>
                {filtering || text !== ''
                  ? 'No questions match your search.'
                  : 'No test questions. Upload from the web portal.'}
              </Text>
            )
          }
          ListFooterComponent={
            figures && pagination ? (
              <View style={styles.footer}>
                <Text style={styles.footerText}>
                  {`Showing ${figures.first}–${figures.last} of ${pagination.count}`}
                </Text>
                <View style={styles.pager}>
                  <Touchable
                    accessibilityRole="button"
                    disabled={!figures.hasPrevious}
                    accessibilityState={{ disabled: !figures.hasPrevious }}
                    onPress={() => setPage((p) => Math.max(1, p - 1))}
                    style={styles.pageButton}
                  >
                    <Text style={[styles.pageText, { color: primaryColor }]}>Previous</Text>
                  </Touchable>
                  <Touchable
                    accessibilityRole="button"
                    disabled={!figures.hasNext}
                    accessibilityState={{ disabled: !figures.hasNext }}
                    onPress={() => setPage((p) => p + 1)}
                    style={styles.pageButton}
                  >
                    <Text style={[styles.pageText, { color: primaryColor }]}>Next</Text>
                  </Touchable>
                </View>
              </View>
            ) : null
          }
          refreshControl={
            <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
          }
        />
      )}
      {/* Not over a search being typed: the overlay would take the keyboard away. */}
      <OverlayPreloader
        visible={questions.isPending && page === 1 && term === ''}
        message="Loading…"
        color={primaryColor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  subtitle: { fontSize: 14, color: PALETTE.textSecondary, marginHorizontal: 16, marginTop: 14 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 12,
    backgroundColor: PALETTE.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10, color: PALETTE.text },
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginVertical: 10 },
  filter: {
    flexShrink: 1,
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: PALETTE.surface,
  },
  filterText: { fontSize: 13, color: PALETTE.text },
  clear: { paddingHorizontal: 6, paddingVertical: 6 },
  clearText: { fontSize: 14, fontWeight: '600' },
  list: { flex: 1 },
  errorText: { fontSize: 15, color: PALETTE.dangerText, textAlign: 'center', margin: 24 },
  emptyText: { fontSize: 15, color: PALETTE.muted, textAlign: 'center', margin: 24 },
  footer: { alignItems: 'center', paddingVertical: 12, paddingBottom: 24 },
  footerText: { fontSize: 13, color: PALETTE.textSecondary },
  pager: { flexDirection: 'row', gap: 12, marginTop: 8 },
  pageButton: { paddingHorizontal: 14, paddingVertical: 8 },
  pageText: { fontSize: 15, fontWeight: '600' },
});

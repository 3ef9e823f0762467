import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PRODUCT_SITE_URL } from '@/api/config';
import { logger } from '@/platform/logger';
import type { SchoolOption } from '@/data/schoolSearch';
import { NO_WEB_OUTLINE } from '@/features/login/IconTextField';
import { useLeaveWhenSignedIn } from '@/features/login/useLeaveWhenSignedIn';
import { useDelayedFocus } from '@/features/useDelayedFocus';
import { useMountedRef } from '@/widgets/useMountedRef';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/linking';
import { useAuth } from '@/session/AuthProvider';
import { Glyph } from '@/widgets/Glyph';

import { ConnectingView } from './ConnectingView';
import { StepIndicator, SupportLine } from './FindSchoolFooter';
import { CONNECTING_MIN_MS, waitOutMinimum } from './minimumDuration';
import { hasQuery } from './schoolSearchController';
import { SchoolResultRow } from './SchoolResultRow';
import { useSchoolSearch } from './useSchoolSearch';
import { PALETTE } from '@/widgets/palette';

const BLUE = PALETTE.brand;

export function FindSchoolScreen() {
  const router = useRouter();
  const { setSubdomain } = useAuth();
  const search = useSchoolSearch();
  const [chosen, setChosen] = useState<SchoolOption | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const choosing = useRef(false);
  const mounted = useMountedRef();
  const input = useRef<TextInput>(null);
  useLeaveWhenSignedIn();

  // Focused right after the first draw rather than during it: the focus (and the redraw of the field's
  // focused look) no longer lengthens the first commit.
  useDelayedFocus(input, 0);

  const choose = useCallback(
    async (school: SchoolOption) => {
      if (choosing.current) return;
      choosing.current = true;
      setChosen(school);
      const startedAt = Date.now();
      try {
        await setSubdomain(school.subdomain, school.name);
      } catch (failure) {
        logger.warn('Could not remember the chosen school', failure);
        choosing.current = false;
        if (mounted.current) setChosen(undefined);
        return;
      }
      await waitOutMinimum(startedAt, CONNECTING_MIN_MS);
      if (mounted.current) router.replace('/login');
    },
    [mounted, router, setSubdomain],
  );

  const openSupport = useCallback(async () => {
    const url = `${PRODUCT_SITE_URL}/contact`;
    const opened = await openExternalUrl(url);
    if (!opened) showAlert('Could not open the link', `Please visit ${url} in your browser.`);
  }, []);

  if (chosen) {
    return (
      <SafeAreaView style={styles.root}>
        <StatusBar style="dark" />
        <ConnectingView school={chosen} />
      </SafeAreaView>
    );
  }

  const queryExists = hasQuery(search.text);
  const idle = search.results.length === 0 && !search.searching;
  const showHint = !queryExists && idle;
  // Only after an answer without schools: not while the search is still to come, nor under a failure.
  const showEmpty = queryExists && idle && search.answered;
  const showMessage = search.message !== undefined && idle;
  const count = search.results.length;

  return (
    <SafeAreaView style={styles.root}>
      <StatusBar style="dark" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={styles.main}>
          <Text style={styles.title} accessibilityRole="header">
            {"Let's find your school"}
          </Text>
          <Text style={styles.subtitle}>
            {
              "Pick your school once. We'll remember it on this device so you can sign in straight away next time."
            }
          </Text>

          <Text style={styles.label} nativeID="school-search-label">
            School
          </Text>
          <View style={[styles.field, focused && styles.fieldFocused, queryExists && styles.fieldActive]}>
            <Glyph name="Search" size={20} color={queryExists ? BLUE : PALETTE.faint} />
            <TextInput
              ref={input}
              testID="school-search-input"
              style={[styles.input, NO_WEB_OUTLINE]}
              value={search.text}
              onChangeText={search.setText}
              placeholder="Search by name or city"
              placeholderTextColor={PALETTE.placeholder}
              accessibilityLabel="Search by name or city"
              accessibilityLabelledBy="school-search-label"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              returnKeyType="search"
              inputMode="search"
            />
            {search.searching ? (
              <ActivityIndicator
                testID="school-search-spinner"
                size="small"
                color={BLUE}
                accessibilityLabel="Searching"
              />
            ) : null}
          </View>

          {showHint ? <Text style={styles.hint}>Type at least 2 characters to search.</Text> : null}
          {showMessage ? (
            <Text style={styles.message} accessibilityLiveRegion="polite" testID="school-search-message">
              {search.message}
            </Text>
          ) : null}

          {count > 0 ? (
            <View style={styles.results}>
              <Text style={styles.count} testID="school-result-count">
                {`${count} ${count === 1 ? 'match' : 'matches'}`}
              </Text>
              {search.results.map((school) => (
                <SchoolResultRow key={school.id} school={school} onPress={choose} />
              ))}
            </View>
          ) : null}

          {showEmpty ? (
            <View style={styles.empty} testID="school-search-empty">
              <View style={styles.emptyCircle}>
                <Glyph name="Search" size={26} color={PALETTE.muted} />
              </View>
              <Text style={styles.emptyTitle}>No schools found</Text>
              <Text style={styles.emptyText}>
                {"Try a different name or city, or contact support if your school isn't listed."}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={styles.footer}>
          <StepIndicator />
          <SupportLine onPress={openSupport} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.surface },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: 22,
    paddingTop: 28,
    paddingBottom: 16,
  },
  main: { flex: 1 },
  title: { fontSize: 28, fontWeight: '700', color: PALETTE.text, letterSpacing: -0.3 },
  subtitle: { marginTop: 8, fontSize: 15, lineHeight: 22, color: PALETTE.textSecondary },
  label: {
    marginTop: 28,
    marginBottom: 8,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: PALETTE.muted,
    textTransform: 'uppercase',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 54,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: PALETTE.border,
    backgroundColor: PALETTE.background,
  },
  fieldActive: { borderColor: BLUE, backgroundColor: PALETTE.surface },
  // A browser's field is as wide as its default count of letters unless allowed to shrink.
  input: { flex: 1, minWidth: 0, height: '100%', fontSize: 16, color: PALETTE.text },
  fieldFocused: { borderColor: PALETTE.focusRing, backgroundColor: PALETTE.surface },
  hint: { marginTop: 12, fontSize: 14, color: PALETTE.muted },
  message: { marginTop: 12, fontSize: 14, color: PALETTE.danger },
  results: { marginTop: 22 },
  count: {
    marginBottom: 10,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: PALETTE.muted,
    textTransform: 'uppercase',
  },
  empty: { marginTop: 32, alignItems: 'center', paddingHorizontal: 16 },
  emptyCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: PALETTE.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: 14, fontSize: 17, fontWeight: '600', color: PALETTE.text },
  emptyText: { marginTop: 6, fontSize: 14, lineHeight: 20, color: PALETTE.muted, textAlign: 'center' },
  footer: { paddingTop: 24, gap: 14 },
});

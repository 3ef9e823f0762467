import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import type { User } from '@/api/user';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { useRefreshing } from '@/features/useRefreshing';
import { useAuth } from '@/session/AuthProvider';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { Touchable } from '@/widgets/Touchable';

import { ProfileHero } from './ProfileHero';
import { PROFILE_TABS, type ProfileTabId, summarise } from './profileRows';
import { ProfileTabBar } from './ProfileTabBar';
import { ProfileTabPanel } from './ProfileTabPanel';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';

// A second pass once the scroll animation and the new panel's layout have settled.
const SETTLE_MS = 350;

function ProfilePage({ user, color, refresh }: { user: User; color: string; refresh: () => Promise<void> }) {
  const [tab, setTab] = useState<ProfileTabId>('basic');
  const { refreshing, onRefresh } = useRefreshing(refresh);
  const page = useRef<ScrollView>(null);
  const tabBarY = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const summary = useMemo(() => summarise(user, API_ORIGIN), [user]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      clearTimeout(settle.current);
    },
    [],
  );

  const chooseTab = useCallback((id: string) => {
    setTab(id as ProfileTabId);
    const toTabBar = () => page.current?.scrollTo({ y: tabBarY.current, animated: true });
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    clearTimeout(settle.current);
    frame.current = requestAnimationFrame(toTabBar);
    settle.current = setTimeout(toTabBar, SETTLE_MS);
  }, []);

  return (
    <ScrollView
      ref={page}
      testID="profile-scroll"
      style={styles.root}
      contentContainerStyle={styles.content}
      stickyHeaderIndices={[1]}
      refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={color} />}
    >
      <ProfileHero user={user} summary={summary} color={color} />
      <View onLayout={(e) => (tabBarY.current = e.nativeEvent.layout.y)}>
        <ProfileTabBar tabs={PROFILE_TABS} active={tab} color={color} onChange={chooseTab} />
      </View>
      <ProfileTabPanel tab={tab} user={user} summary={summary} color={color} />
    </ScrollView>
  );
}

export function ProfileScreen() {
  const router = useRouter();
  const { user, isLoading, refreshUser } = useAuth();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);

  let body;
  if (user) {
    body = <ProfilePage user={user} color={primaryColor} refresh={refreshUser} />;
  } else if (isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={primaryColor} accessibilityLabel="Loading profile" />
        <Text style={styles.message}>Loading profile…</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text style={styles.message}>Please log in to view your profile.</Text>
        <Touchable
          accessibilityRole="button"
          // Opened directly there is nothing to go back to; the start route then picks the screen.
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          style={styles.back}
          hitSlop={8}
        >
          <Text style={[styles.backText, { color: primaryColor }]}>Go back</Text>
        </Touchable>
      </View>
    );
  }
  return (
    <>
      <FocusedStatusBar barStyle="light" />
      {body}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { paddingBottom: 32, flexGrow: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: PALETTE.background,
  },
  message: { fontSize: 15, color: PALETTE.textSecondary, textAlign: 'center' },
  back: { paddingHorizontal: 16, paddingVertical: 8 },
  backText: { fontSize: 16, fontWeight: '600' },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthProvider';

// Made on first use: this module loads with the root layout, and building the browser's first date
// formatter there held up the first paint of every start.
let timeFormat: Intl.DateTimeFormat | undefined;

function offlineNoticeText(lastLoadedAt: number | undefined): string {
  if (lastLoadedAt === undefined) return 'Offline: showing what was last loaded';
  timeFormat ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return `Offline: showing what was last loaded at ${timeFormat.format(lastLoadedAt)}`;
}

/**
 * While the session was opened without an answer from the service, a line at the foot of every screen says
 * so; the screens above it then leave the bottom inset to it.
 */
export function OfflineNotice({ children }: { children: ReactNode }) {
  const { offline } = useAuth();
  const insets = useSafeAreaInsets();
  if (!offline) return children;
  return (
    <View style={styles.column}>
      <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0 }}>
        <View style={styles.column}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      <View
        style={[styles.notice, { paddingBottom: 6 + insets.bottom }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{offlineNoticeText(offline.lastLoadedAt)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  notice: { backgroundColor: '#374151', paddingHorizontal: 16, paddingTop: 6 },
  text: { color: '#ffffff', fontSize: 13, textAlign: 'center' },
});

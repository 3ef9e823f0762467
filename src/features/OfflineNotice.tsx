import { type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { offlineNoticeText } from '@/features/offlineNoticeText';
import { useAuth } from '@/session/AuthProvider';
import { PALETTE } from '@/widgets/palette';

/**
 * While the session was opened without an answer from the service, a line at the foot of every screen says
 * so; the screens above it then leave the bottom inset to it. The tree keeps one shape in both states:
 * wrapping the screens only while offline would rebuild every open screen, and lose what was typed, when
 * the line comes or goes.
 */
export function OfflineNotice({ children }: { children: ReactNode }) {
  const { offline } = useAuth();
  const insets = useSafeAreaInsets();
  const shown = offline !== undefined;
  const inner = useMemo(() => (shown ? { ...insets, bottom: 0 } : insets), [insets, shown]);
  return (
    <View style={styles.column}>
      <SafeAreaInsetsContext.Provider value={inner}>
        <View style={styles.column}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      {offline ? (
        <View
          style={[styles.notice, { paddingBottom: 6 + insets.bottom }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text}>{offlineNoticeText(offline.lastLoadedAt)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  notice: { backgroundColor: PALETTE.offlineBar, paddingHorizontal: 16, paddingTop: 6 },
  text: { color: PALETTE.onColor, fontSize: 13, textAlign: 'center' },
});

import { type Href, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { discardOutbox, waitingMarks } from '@/offline';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { showAlert } from '@/platform/alerts';
import { useAuth } from '@/session/AuthProvider';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { Touchable } from '@/widgets/Touchable';

import { openPrivacyPolicy, openTermsOfService } from '@/features/externalLinks';
import { MoreFooter } from './MoreFooter';
import { MoreMenu, type MoreMenuEntry } from './MoreMenu';
import { ProfileCard } from './ProfileCard';
import { SignOutCover } from './SignOutCover';
import { useSignOut } from './useSignOut';
import { PALETTE } from '@/widgets/palette';

const KEEP_AND_SIGN_OUT = 'Sign out, keep them';
const DELETE_AND_SIGN_OUT = 'Delete them and sign out';

function waitingMarksText(count: number): string {
  const marks = count === 1 ? '1 attendance mark has' : `${count} attendance marks have`;
  return `${marks} not been sent yet. Signing out keeps them on this phone: they are sent when you sign in again. Deleting them loses them.`;
}

export function MoreScreen() {
  const router = useRouter();
  const { user, logout } = useAuth();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);

  const goTo = useCallback((href: Href) => router.push(href), [router]);
  // Set when the teacher chose to delete the attendance marks still waiting: those go once signed out.
  const dropWaiting = useRef(false);
  const leave = useCallback(() => {
    if (dropWaiting.current) void discardOutbox();
    router.replace('/find-school');
  }, [router]);
  const { covered, signOut } = useSignOut(logout, leave);

  const entries = useMemo<MoreMenuEntry[]>(
    () => [
      { key: 'questions', title: 'Test questions', glyph: 'FileText', onPress: () => goTo('/questions') },
      // Not built yet: shown so teachers know it is coming, and takes no touches.
      { key: 'library', title: 'Library', glyph: 'Library', badge: 'Coming soon' },
      { key: 'settings', title: 'Settings', glyph: 'Settings', onPress: () => goTo('/settings') },
      {
        key: 'terms',
        title: 'Terms of use',
        glyph: 'FileText',
        external: true,
        onPress: () => void openTermsOfService(),
      },
      {
        key: 'privacy',
        title: 'Privacy Policy',
        glyph: 'Shield',
        external: true,
        onPress: () => void openPrivacyPolicy(),
      },
    ],
    [goTo],
  );

  const confirmSignOut = useCallback(() => {
    dropWaiting.current = false;
    const waiting = waitingMarks().length;
    if (waiting > 0) {
      // Keeping them is the plain choice: they stay on this phone for this teacher and go once the same
      // teacher signs in again. Deleting them is a choice of its own.
      showAlert('Sign out', waitingMarksText(waiting), [
        { text: 'Stay signed in', style: 'cancel' },
        { text: KEEP_AND_SIGN_OUT, onPress: () => void signOut() },
        {
          text: DELETE_AND_SIGN_OUT,
          style: 'destructive',
          onPress: () => {
            dropWaiting.current = true;
            void signOut();
          },
        },
      ]);
      return;
    }
    showAlert('Sign out', 'Are you sure you want to sign out of your account?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
    ]);
  }, [signOut]);

  return (
    <>
      <FocusedStatusBar barStyle="light" />
      <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="more-scroll">
        {user ? <ProfileCard user={user} onPress={() => goTo('/profile')} /> : null}
        <MoreMenu entries={entries} accent={primaryColor} />
        <Touchable
          testID="more-sign-out"
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          onPress={confirmSignOut}
          style={styles.signOut}
          hitSlop={8}
        >
          <Text style={styles.signOutText}>Sign out</Text>
        </Touchable>
        <MoreFooter year={new Date().getFullYear()} />
      </ScrollView>
      <SignOutCover visible={covered} color={primaryColor} />
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  signOut: { alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  signOutText: { fontSize: 16, fontWeight: '600', color: PALETTE.danger },
});

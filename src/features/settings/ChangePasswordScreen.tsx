import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { useSchoolTheme } from '@/widgets/schoolTheme';

import { ChangePasswordForm } from './ChangePasswordForm';
import { PALETTE } from '@/widgets/palette';

export function ChangePasswordScreen() {
  const router = useRouter();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/settings');
  }, [router]);
  return (
    <>
      <FocusedStatusBar barStyle="light" />
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <ChangePasswordForm primaryColor={primaryColor} onSuccess={back} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { padding: 16, paddingBottom: 32 },
});

import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN, APP_VERSION } from '@/api/config';
import { useToggle2FA } from '@/data/account';
import { displayValue, EMPTY } from '@/data/profileFormat';
import { showAlert } from '@/platform/alerts';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { useAuth } from '@/session/AuthProvider';
import { useSchoolTheme } from '@/widgets/schoolTheme';

import { ConfirmPasswordModal } from './ConfirmPasswordModal';
import { SettingsRow, SettingsSection } from './SettingsSection';
import { PALETTE } from '@/widgets/palette';

const DIALOG = {
  on: {
    title: 'Enable two-factor authentication',
    description:
      'Enter your password to enable 2FA. You will receive a verification code by email when you sign in.',
  },
  off: {
    title: 'Disable two-factor authentication',
    description: 'Enter your password to disable two-factor authentication.',
  },
};

// Sign-in here refuses every account that asks for a second factor: switching it on locks this app out.
export const TWO_FACTOR_WARNING = {
  title: 'This app will no longer sign you in',
  message:
    'This app cannot take a verification code at sign-in. Once two-factor authentication is on, this app will no longer sign in to this account: sign in on the web app instead.',
};
export const TWO_FACTOR_ON_SUBTITLE = 'Enabled — this app can no longer sign in to this account';
const TWO_FACTOR_OFF_SUBTITLE = 'Disabled — add an extra layer of security';

export function SettingsIndex() {
  const router = useRouter();
  const { user, schoolName, refreshUser } = useAuth();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const toggle = useToggle2FA(refreshUser);
  const busy = toggle.isPending;

  // The switch shows the session's record; after a change, that is the record read again.
  const shown = user?.two_factor_enabled === true;
  // The state last asked for and accepted, to say so when the record read again disagrees.
  const [requested, setRequested] = useState<boolean | undefined>(undefined);
  const notApplied = requested !== undefined && requested !== shown;
  const [target, setTarget] = useState<boolean | undefined>(undefined);
  // The dialog keeps its words while it fades out after the target is cleared.
  const [dialogFor, setDialogFor] = useState<'on' | 'off'>('on');

  const onSwitch = useCallback(
    (value: boolean) => {
      if (busy || value === shown) return;
      const ask = () => {
        setRequested(undefined);
        setTarget(value);
        setDialogFor(value ? 'on' : 'off');
      };
      if (!value) {
        ask();
        return;
      }
      showAlert(TWO_FACTOR_WARNING.title, TWO_FACTOR_WARNING.message, [
        { text: 'Switch on anyway', style: 'destructive', onPress: ask },
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [busy, shown],
  );

  const close = useCallback(() => {
    if (!busy) setTarget(undefined);
  }, [busy]);

  const { mutateAsync } = toggle;
  const confirm = useCallback(
    async (password: string) => {
      if (target === undefined) return;
      // The mutation reads the record again before it resolves.
      await mutateAsync({ enabled: target, password });
      setRequested(target);
      setTarget(undefined);
    },
    [target, mutateAsync],
  );

  const dialog = DIALOG[dialogFor];
  const school = schoolName || displayValue(user?.school_name);

  return (
    <>
      <FocusedStatusBar barStyle="light" />
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        <SettingsSection title="Security">
          <SettingsRow
            testID="settings-change-password"
            title="Change password"
            subtitle="Update your sign-in password"
            icon="Lock"
            iconColor={primaryColor}
            chevron
            onPress={() => router.push('/settings/change-password')}
          />
          <SettingsRow
            testID="settings-two-factor"
            title="Two-factor authentication"
            subtitle={shown ? TWO_FACTOR_ON_SUBTITLE : TWO_FACTOR_OFF_SUBTITLE}
            icon="Shield"
            iconColor={primaryColor}
            switchValue={shown}
            onSwitchChange={onSwitch}
            switchDisabled={busy}
            last
          />
        </SettingsSection>
        {notApplied ? (
          <Text
            testID="settings-two-factor-not-applied"
            style={styles.notice}
            accessibilityLiveRegion="polite"
          >
            {`The school's service accepted the change, but your account still has two-factor authentication ${
              shown ? 'enabled' : 'disabled'
            }. Please try again later.`}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <Text style={styles.footerText}>{`App Version: ${APP_VERSION || EMPTY}`}</Text>
          <Text style={styles.footerText}>{`School: ${school}`}</Text>
        </View>
      </ScrollView>
      <ConfirmPasswordModal
        visible={target !== undefined}
        title={dialog.title}
        description={dialog.description}
        busy={busy}
        primaryColor={primaryColor}
        onClose={close}
        onConfirm={confirm}
      />
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { padding: 16, gap: 24, paddingBottom: 32 },
  notice: { marginTop: -12, fontSize: 13, lineHeight: 18, color: PALETTE.warning },
  footer: { alignItems: 'center', gap: 4 },
  footerText: { fontSize: 13, color: PALETTE.muted, textAlign: 'center' },
});

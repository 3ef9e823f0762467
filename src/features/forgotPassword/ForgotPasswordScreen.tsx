import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestPasswordReset } from '@/api/auth';
import { logger } from '@/platform/logger';
import { BusyButton } from '@/features/login/BusyButton';
import { ChromeIconButton } from '@/features/login/ChromeIconButton';
import { IconTextField } from '@/features/login/IconTextField';
import { SchoolLogoCircle } from '@/features/login/SchoolLogoCircle';
import { SignInBackground } from '@/features/login/SignInBackground';
import { StatusBand } from '@/features/login/StatusBand';
import { useLeaveWhenSignedIn } from '@/features/login/useLeaveWhenSignedIn';
import { useMountedRef } from '@/widgets/useMountedRef';
import { useSignInLook } from '@/features/login/useSignInLook';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';

import { checkResetEmail } from './resetEmail';
import { PALETTE } from '@/widgets/palette';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { backgroundImage, themeLoaded, accent, chromeColor, logo } = useSignInLook();

  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  useLeaveWhenSignedIn();

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  const send = async () => {
    if (busyRef.current) return;
    setError(undefined);
    const address = email.trim();
    const problem = checkResetEmail(address);
    if (problem) {
      setError(problem);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await requestPasswordReset(address);
    } catch (failure) {
      // The answer never tells whether an account exists, so a failure looks like a success.
      logger.warn('Password reset request failed', failure);
    }
    busyRef.current = false;
    if (!mounted.current) return;
    setSent(true);
    setEmail('');
    setBusy(false);
  };

  const tryAnother = () => {
    setSent(false);
    setEmail('');
    setError(undefined);
  };

  return (
    <View style={styles.root}>
      <SignInBackground image={backgroundImage} />
      <StatusBand />
      <View style={styles.topBar}>
        <ChromeIconButton
          testID="reset-back-button"
          glyph="ArrowLeft"
          size={24}
          color={chromeColor}
          label="Back"
          onPress={goBack}
        />
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          {themeLoaded ? (
            <SchoolLogoCircle testID="reset-logo" {...logo} circle={64} image={48} glyph={32} />
          ) : null}
          <Text style={styles.title} accessibilityRole="header">
            Reset your password
          </Text>
          <Text style={styles.lead}>
            {"Enter your email and we'll send you a link to reset your password."}
          </Text>

          {sent ? (
            <View style={styles.confirmation} testID="reset-confirmation" accessibilityLiveRegion="polite">
              <View style={styles.checkCircle}>
                <Glyph name="CheckCircle" size={32} color={PALETTE.successAccent} />
              </View>
              <Text style={styles.confirmTitle}>Check your email</Text>
              <Text style={styles.confirmText}>
                If an account exists with this email, a password reset link has been sent. Please check your
                inbox and follow the instructions.
              </Text>
              <Text style={styles.expiry}>The link will expire in 24 hours.</Text>
              <Text style={styles.spam}>{"Didn't receive the email? Check your spam folder."}</Text>
              <Touchable
                testID="reset-try-another-button"
                accessibilityRole="button"
                accessibilityLabel="Try another email"
                onPress={tryAnother}
                style={[styles.secondaryButton, { borderColor: accent }]}
              >
                <Text style={[styles.secondaryText, { color: accent }]}>Try another email</Text>
              </Touchable>
            </View>
          ) : (
            <View style={styles.form}>
              <IconTextField
                testID="reset-email-input"
                glyph="Mail"
                accentColor={accent}
                error={error}
                value={email}
                onChangeText={(text) => {
                  setEmail(text);
                  if (error) setError(undefined);
                }}
                placeholder="Enter your email"
                accessibilityLabel="Email"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="send"
                onSubmitEditing={() => void send()}
                editable={!busy}
              />
              <BusyButton
                testID="reset-submit-button"
                label="Send reset link"
                color={accent}
                busy={busy}
                onPress={() => void send()}
              />
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.signInBackground },
  topBar: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: PALETTE.surface,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
    alignItems: 'center',
    boxShadow: '0px 8px 24px rgba(15, 23, 42, 0.12)',
  },
  title: { marginTop: 16, fontSize: 22, fontWeight: '700', color: PALETTE.text, textAlign: 'center' },
  lead: { marginTop: 8, fontSize: 15, lineHeight: 22, color: PALETTE.textSecondary, textAlign: 'center' },
  form: { alignSelf: 'stretch', marginTop: 24 },
  confirmation: { alignSelf: 'stretch', alignItems: 'center', marginTop: 24 },
  checkCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: PALETTE.successSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmTitle: { marginTop: 14, fontSize: 18, fontWeight: '700', color: PALETTE.text },
  confirmText: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 22,
    color: PALETTE.textSecondary,
    textAlign: 'center',
  },
  expiry: { marginTop: 8, fontSize: 14, color: PALETTE.muted, textAlign: 'center' },
  spam: { marginTop: 16, fontSize: 14, color: PALETTE.muted, textAlign: 'center' },
  secondaryButton: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: 16, fontWeight: '600' },
});

import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOGIN_CHALLENGE_TOKEN } from '@/api/config';
import { logger } from '@/platform/logger';
import { useAuth } from '@/session/AuthProvider';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';

import { BusyButton } from './BusyButton';
import { IconTextField } from './IconTextField';
import { LoginAccountHelpPopover } from './LoginAccountHelpPopover';
import { LoginErrorDialog } from './LoginErrorDialog';
import { getLoginErrorDialogContent, type LoginDialogChoice } from './loginErrorCopy';
import { LoginOptionsRow } from './LoginOptionsRow';
import { LoginTopBar } from './LoginTopBar';
import { SchoolLogoCircle } from './SchoolLogoCircle';
import { SignInBackground } from './SignInBackground';
import { StatusBand } from './StatusBand';
import { useKeyboardValue } from './useKeyboardValue';
import { useLeaveWhenSignedIn } from './useLeaveWhenSignedIn';
import { useMountedRef } from '@/widgets/useMountedRef';
import { useSignInLook } from './useSignInLook';
import { usePendingLoginMessage } from './usePendingLoginMessage';
import { type LoginField, type LoginFormErrors, validateLoginForm } from './validateLoginForm';
import { PALETTE } from '@/widgets/palette';

const SIGNED_OUT_TITLE = 'Signed out';
const LOGIN_FAILED_TEXT = 'Login failed. Try again.';
const DIALOG_FADE_MS = 400;

type DialogState = { visible: boolean; title: string; message: string; choice: LoginDialogChoice };

export function LoginScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const { login } = useAuth();
  const { backgroundImage, themeLoaded, accent, chromeColor, displayName, logo } = useSignInLook();
  const keyboard = useKeyboardValue();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginFormErrors>({});
  const [dialog, setDialog] = useState<DialogState>({
    visible: false,
    title: '',
    message: '',
    choice: 'Try again',
  });
  const [busy, setBusy] = useState(false);
  const [remember, setRemember] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);

  const identifierRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  const goToTabs = useLeaveWhenSignedIn();

  usePendingLoginMessage((message) =>
    setDialog({ visible: true, title: SIGNED_OUT_TITLE, message, choice: 'OK' }),
  );

  const focusField = (field: LoginField) =>
    (field === 'email' ? identifierRef : passwordRef).current?.focus();

  const refocusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refocusTimer.current), []);
  const focusPassword = useCallback(() => passwordRef.current?.focus(), []);

  const focusAfterDialog = useCallback(
    () => (dialog.choice === 'Use another account' ? identifierRef : passwordRef).current?.focus(),
    [dialog.choice],
  );

  const closeDialog = () => {
    setDialog((current) => ({ ...current, visible: false }));
    if (dialog.choice === 'Use another account') {
      setIdentifier('');
      setPassword('');
    }
    // The dialog holds the focus until it has faded out (it reports that where the platform can).
    clearTimeout(refocusTimer.current);
    refocusTimer.current = setTimeout(focusAfterDialog, Platform.OS === 'web' ? DIALOG_FADE_MS : 0);
  };

  const submit = async () => {
    if (busyRef.current) return;
    const check = validateLoginForm(identifier, password);
    if (!check.isValid) {
      setErrors(check.errors);
      setDialog((current) => ({ ...current, visible: false }));
      if (check.firstInvalidField) focusField(check.firstInvalidField);
      return;
    }
    setErrors({});
    setDialog((current) => ({ ...current, visible: false }));
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await login(identifier.trim(), password, LOGIN_CHALLENGE_TOKEN);
      if (result.success) {
        goToTabs();
      } else if (mounted.current) {
        setDialog({
          visible: true,
          ...getLoginErrorDialogContent(result.error, { twoFactor: result.twoFactor }),
        });
      }
    } catch (failure) {
      logger.warn('Sign-in failed', failure);
      if (mounted.current) setDialog({ visible: true, ...getLoginErrorDialogContent(LOGIN_FAILED_TEXT) });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onIdentifierChange = (text: string) => {
    setIdentifier(text);
    if (errors.email) setErrors((current) => ({ ...current, email: undefined }));
  };
  const onPasswordChange = (text: string) => {
    setPassword(text);
    if (errors.password) setErrors((current) => ({ ...current, password: undefined }));
  };

  const fieldProps = {
    accentColor: accent,
    autoCapitalize: 'none',
    autoCorrect: false,
    submitBehavior: 'submit',
    editable: !busy,
  } as const;

  const logoBlockHeight = Animated.multiply(keyboard, windowHeight * 0.35);
  const smallLogoHeight = keyboard.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  const smallLogoMargin = keyboard.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });

  return (
    <View style={styles.root}>
      <SignInBackground image={backgroundImage} />
      <StatusBand />

      <LoginTopBar
        color={chromeColor}
        onHelp={() => setHelpOpen(true)}
        onChangeSchool={() => router.replace('/find-school')}
      />

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {themeLoaded ? (
          <Animated.View style={[styles.logoBlock, { height: logoBlockHeight }]} testID="login-logo-block">
            <SchoolLogoCircle testID="login-logo" {...logo} circle={80} image={64} glyph={40} />
            {displayName ? (
              <Animated.Text
                style={[styles.schoolName, { color: chromeColor, opacity: keyboard }]}
                numberOfLines={1}
                testID="login-school-name"
              >
                {displayName}
              </Animated.Text>
            ) : null}
          </Animated.View>
        ) : null}

        <View style={[styles.card, { paddingBottom: 24 + insets.bottom }]}>
          <Animated.View
            style={[styles.smallLogo, { height: smallLogoHeight, marginBottom: smallLogoMargin }]}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <SchoolLogoCircle testID="login-small-logo" {...logo} circle={64} image={48} glyph={32} />
          </Animated.View>

          <Text style={styles.title} accessibilityRole="header">
            Sign in to your account
          </Text>

          <IconTextField
            ref={identifierRef}
            testID="login-identifier-input"
            {...fieldProps}
            glyph="Mail"
            error={errors.email}
            value={identifier}
            onChangeText={onIdentifierChange}
            placeholder="Email or school user code"
            accessibilityLabel="Email or school user code"
            keyboardType="email-address"
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            onSubmitEditing={focusPassword}
          />
          <IconTextField
            ref={passwordRef}
            testID="login-password-input"
            {...fieldProps}
            glyph="Lock"
            error={errors.password}
            value={password}
            onChangeText={onPasswordChange}
            placeholder="Password"
            accessibilityLabel="Password"
            secureTextEntry={!passwordShown}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            trailing={
              <Touchable
                testID="login-password-toggle"
                accessibilityRole="button"
                accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
                onPress={() => setPasswordShown((shown) => !shown)}
                hitSlop={10}
                activeOpacity={0.6}
              >
                <Glyph name={passwordShown ? 'EyeOff' : 'Eye'} size={20} color={PALETTE.muted} />
              </Touchable>
            }
          />

          <LoginOptionsRow
            remember={remember}
            onToggleRemember={() => setRemember((on) => !on)}
            onForgotPassword={() => router.push('/forgot-password')}
            accent={accent}
          />

          <BusyButton
            testID="login-submit-button"
            label="Sign in"
            glyph="LogIn"
            color={accent}
            busy={busy}
            onPress={() => void submit()}
          />
        </View>
      </ScrollView>

      <LoginErrorDialog
        visible={dialog.visible}
        title={dialog.title}
        message={dialog.message}
        choice={dialog.choice}
        accentColor={accent}
        onClose={closeDialog}
        onClosed={focusAfterDialog}
      />
      <LoginAccountHelpPopover visible={helpOpen} onClose={() => setHelpOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.signInBackground },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'flex-end' },
  logoBlock: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', paddingHorizontal: 24 },
  schoolName: { marginTop: 12, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  card: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    minHeight: 400,
    backgroundColor: PALETTE.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    boxShadow: '0px -4px 16px rgba(15, 23, 42, 0.1)',
  },
  smallLogo: { alignItems: 'center', overflow: 'hidden' },
  title: { fontSize: 22, fontWeight: '700', color: PALETTE.text, marginBottom: 20, textAlign: 'center' },
});

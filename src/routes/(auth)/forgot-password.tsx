import { Stack } from 'expo-router';

import { ForgotPasswordScreen } from '@/features/forgotPassword/ForgotPasswordScreen';

export default function ForgotPasswordRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <ForgotPasswordScreen />
    </>
  );
}

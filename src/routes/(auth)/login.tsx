import { Stack } from 'expo-router';

import { LoginScreen } from '@/features/login/LoginScreen';

export default function LoginRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <LoginScreen />
    </>
  );
}

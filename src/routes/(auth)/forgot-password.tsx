import { Stack } from 'expo-router';
import { lazyScreen } from '@/widgets/lazyScreen';

const ForgotPasswordScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.ForgotPasswordScreen),
);

export default function ForgotPasswordRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <ForgotPasswordScreen />
    </>
  );
}

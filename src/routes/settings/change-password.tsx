/*
 * Draws the password change screen under the themed header; the screen comes from a dynamic import
 * and takes no parameters.
 */
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const ChangePasswordScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.ChangePasswordScreen),
);

export default function ChangePasswordRoute() {
  return (
    <>
      <ThemedStackHeader />
      <ChangePasswordScreen />
    </>
  );
}

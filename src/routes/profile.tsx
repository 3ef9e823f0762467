/*
 * Draws the profile screen under the themed header; the screen comes from a dynamic import and
 * takes no parameters.
 */
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const ProfileScreen = lazyScreen(() => import('@/features/laterScreens').then((m) => m.ProfileScreen));

export default function ProfileRoute() {
  return (
    <>
      <ThemedStackHeader />
      <ProfileScreen />
    </>
  );
}

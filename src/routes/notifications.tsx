/*
 * Draws the notifications screen under the themed header; the screen comes from a dynamic import
 * and takes no parameters.
 */
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const Notifications = lazyScreen(() => import('@/features/laterScreens').then((m) => m.Notifications));

export default function NotificationsRoute() {
  return (
    <>
      <ThemedStackHeader />
      <Notifications />
    </>
  );
}

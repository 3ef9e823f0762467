/*
 * Draws the settings start screen under the themed header; the screen comes from a dynamic import
 * and takes no parameters.
 */
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const SettingsIndex = lazyScreen(() => import('@/features/laterScreens').then((m) => m.SettingsIndex));

export default function SettingsIndexRoute() {
  return (
    <>
      <ThemedStackHeader />
      <SettingsIndex />
    </>
  );
}

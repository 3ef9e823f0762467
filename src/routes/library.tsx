/*
 * Draws the library screen under the themed header; the screen comes from a dynamic import and
 * takes no parameters.
 */
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const LibraryScreen = lazyScreen(() => import('@/features/laterScreens').then((m) => m.LibraryScreen));

export default function LibraryRoute() {
  return (
    <>
      <ThemedStackHeader />
      <LibraryScreen />
    </>
  );
}

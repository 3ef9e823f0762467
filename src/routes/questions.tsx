/*
 * Draws the questions screen under the themed header; it comes from a dynamic import and takes no
 * parameters.
 */
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const Questions = lazyScreen(() => import('@/features/laterScreens').then((m) => m.Questions));

export default function QuestionsRoute() {
  return (
    <>
      <ThemedStackHeader />
      <Questions />
    </>
  );
}

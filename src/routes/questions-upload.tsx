/*
 * Draws the question upload screen under the themed header; the screen comes from a dynamic import
 * and takes no parameters.
 */
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const QuestionsUpload = lazyScreen(() => import('@/features/laterScreens').then((m) => m.QuestionsUpload));

export default function QuestionsUploadRoute() {
  return (
    <>
      <ThemedStackHeader />
      <QuestionsUpload />
    </>
  );
}

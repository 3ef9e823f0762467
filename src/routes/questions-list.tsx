/*
 * Draws the question list under the themed header, turning the route's focusSearch text into a
 * flag first, so the screen never has to read the raw parameter.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { paramFlag } from '@/widgets/routeParams';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const QuestionsList = lazyScreen(() => import('@/features/laterScreens').then((m) => m.QuestionsList));

export default function QuestionsListRoute() {
  const { focusSearch } = useLocalSearchParams<{ focusSearch?: string }>();
  return (
    <>
      <ThemedStackHeader />
      <QuestionsList focusSearch={paramFlag(focusSearch)} />
    </>
  );
}

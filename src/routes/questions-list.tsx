import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const QuestionsList = lazyScreen(() => import('@/features/laterScreens').then((m) => m.QuestionsList));

export default function QuestionsListRoute() {
  const { focusSearch } = useLocalSearchParams<{ focusSearch?: string | string[] }>();
  const focus = typeof focusSearch === 'string' ? focusSearch !== '' : Array.isArray(focusSearch);
  return (
    <>
      <ThemedStackHeader />
      <QuestionsList focusSearch={focus} />
    </>
  );
}

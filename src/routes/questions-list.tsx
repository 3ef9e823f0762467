/*
 * Shows the question list under a themed header and turns the `focusSearch` route parameter into a
 * plain boolean.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

const QuestionsList = lazyScreen(() => import('@/features/laterScreens').then((m) => m.QuestionsList));

export default function QuestionsListRoute() {
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const { focusSearch } = useLocalSearchParams<{ focusSearch?: string | string[] }>();
  // A value such as `?focusSearch=1` gives true, as does a repeated parameter, which arrives as an
  // array; a missing or empty one gives false.
  const focus = typeof focusSearch === 'string' ? focusSearch !== '' : Array.isArray(focusSearch);
  return (
    <>
      <Stack.Screen options={{ ...getThemedHeaderOptions(primaryColor, top), title: 'All test questions' }} />
      <QuestionsList focusSearch={focus} />
    </>
  );
}

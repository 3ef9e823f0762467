import { Stack, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { QuestionsList } from '@/features/questions/QuestionsList';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';

export default function QuestionsListRoute() {
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const { focusSearch } = useLocalSearchParams<{ focusSearch?: string | string[] }>();
  const focus = typeof focusSearch === 'string' ? focusSearch !== '' : Array.isArray(focusSearch);
  return (
    <>
      <Stack.Screen options={{ ...getThemedHeaderOptions(primaryColor, top), title: 'All test questions' }} />
      <QuestionsList focusSearch={focus} />
    </>
  );
}

/*
 * Shows the question upload screen under a header in the school's colour; the header options are
 * rebuilt on each render from the inset and the theme.
 */
import { Stack } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

/**
 * The dynamic import resolves to a module, from which this one export is picked.
 */
const QuestionsUpload = lazyScreen(() => import('@/features/laterScreens').then((m) => m.QuestionsUpload));

export default function QuestionsUploadRoute() {
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return (
    <>
      <Stack.Screen
        options={{ ...getThemedHeaderOptions(primaryColor, top), title: 'Upload test question' }}
      />
      <QuestionsUpload />
    </>
  );
}

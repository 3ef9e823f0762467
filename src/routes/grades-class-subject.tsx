import { Stack, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { routeText } from '@/features/grades/routeParams';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

const GradesClassSubjectScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.GradesClassSubjectScreen),
);

export default function GradesClassSubjectRoute() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const id = routeText(params.id);
  const name = routeText(params.name);
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return (
    <>
      <Stack.Screen
        options={{
          ...getThemedHeaderOptions(primaryColor, top),
          title: name ? `Subject · ${name}` : 'Select subject',
        }}
      />
      <GradesClassSubjectScreen id={id} name={name} />
    </>
  );
}

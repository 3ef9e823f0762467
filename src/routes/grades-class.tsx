import { Stack, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { routeText } from '@/features/grades/routeParams';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

const GradesClassScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.GradesClassScreen),
);

type Params = { id?: string; name?: string; subject?: string; term?: string; academic_year?: string };

export default function GradesClassRoute() {
  const params = useLocalSearchParams<Params>();
  const name = routeText(params.name);
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return (
    <>
      <Stack.Screen
        options={{
          ...getThemedHeaderOptions(primaryColor, top),
          title: name ? `Grades · ${name}` : 'Manage grades',
        }}
      />
      <GradesClassScreen
        id={routeText(params.id)}
        name={name}
        subject={routeText(params.subject)}
        term={routeText(params.term)}
        academic_year={routeText(params.academic_year)}
      />
    </>
  );
}

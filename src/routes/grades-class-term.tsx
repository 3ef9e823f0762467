import { Stack, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { routeText } from '@/features/grades/routeParams';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

const GradesClassTermScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.GradesClassTermScreen),
);

type Params = { id?: string; name?: string; subject?: string; academic_year?: string };

export default function GradesClassTermRoute() {
  const params = useLocalSearchParams<Params>();
  const name = routeText(params.name);
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return (
    <>
      <Stack.Screen
        options={{
          ...getThemedHeaderOptions(primaryColor, top),
          title: name ? `Term · ${name}` : 'Select term',
        }}
      />
      <GradesClassTermScreen
        id={routeText(params.id)}
        name={name}
        subject={routeText(params.subject)}
        academic_year={routeText(params.academic_year)}
      />
    </>
  );
}

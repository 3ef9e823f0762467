import { useLocalSearchParams } from 'expo-router';

import { routeText } from '@/features/grades/routeParams';
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const GradesClassScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.GradesClassScreen),
);

type Params = { id?: string; name?: string; subject?: string; term?: string; academic_year?: string };

export default function GradesClassRoute() {
  const params = useLocalSearchParams<Params>();
  const name = routeText(params.name);
  return (
    <>
      <ThemedStackHeader title={name ? `Grades · ${name}` : 'Manage grades'} />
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

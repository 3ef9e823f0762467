import { useLocalSearchParams } from 'expo-router';

import { routeText } from '@/features/grades/routeParams';
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const GradesClassTermScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.GradesClassTermScreen),
);

type Params = { id?: string; name?: string; subject?: string; academic_year?: string };

export default function GradesClassTermRoute() {
  const params = useLocalSearchParams<Params>();
  const name = routeText(params.name);
  return (
    <>
      <ThemedStackHeader title={name ? `Term · ${name}` : 'Select term'} />
      <GradesClassTermScreen
        id={routeText(params.id)}
        name={name}
        subject={routeText(params.subject)}
        academic_year={routeText(params.academic_year)}
      />
    </>
  );
}

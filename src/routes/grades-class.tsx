import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { paramText } from '@/widgets/routeParams';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const GradesClassScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.GradesClassScreen),
);

type Params = { id?: string; name?: string; subject?: string; term?: string; academic_year?: string };

export default function GradesClassRoute() {
  const params = useLocalSearchParams<Params>();
  const name = paramText(params.name);
  return (
    <>
      <ThemedStackHeader title={name ? `Grades · ${name}` : 'Manage grades'} />
      <GradesClassScreen
        id={paramText(params.id)}
        name={name}
        subject={paramText(params.subject)}
        term={paramText(params.term)}
        academic_year={paramText(params.academic_year)}
      />
    </>
  );
}

import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { paramText } from '@/widgets/routeParams';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const GradesClassTermScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.GradesClassTermScreen),
);

type Params = { id?: string; name?: string; subject?: string; academic_year?: string };

export default function GradesClassTermRoute() {
  const params = useLocalSearchParams<Params>();
  const name = paramText(params.name);
  return (
    <>
      <ThemedStackHeader title={name ? `Term · ${name}` : 'Select term'} />
      <GradesClassTermScreen
        id={paramText(params.id)}
        name={name}
        subject={paramText(params.subject)}
        academic_year={paramText(params.academic_year)}
      />
    </>
  );
}

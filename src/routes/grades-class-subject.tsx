import { useLocalSearchParams } from 'expo-router';

import { routeText } from '@/features/grades/routeParams';
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const GradesClassSubjectScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.GradesClassSubjectScreen),
);

export default function GradesClassSubjectRoute() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const id = routeText(params.id);
  const name = routeText(params.name);
  return (
    <>
      <ThemedStackHeader title={name ? `Subject · ${name}` : 'Select subject'} />
      <GradesClassSubjectScreen id={id} name={name} />
    </>
  );
}

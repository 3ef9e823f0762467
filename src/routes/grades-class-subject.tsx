import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { paramText } from '@/widgets/routeParams';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const GradesClassSubjectScreen = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.GradesClassSubjectScreen),
);

export default function GradesClassSubjectRoute() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const id = paramText(params.id);
  const name = paramText(params.name);
  return (
    <>
      <ThemedStackHeader title={name ? `Subject · ${name}` : 'Select subject'} />
      <GradesClassSubjectScreen id={id} name={name} />
    </>
  );
}

import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { paramText } from '@/widgets/routeParams';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const ClassDetail = lazyScreen(() => import('@/features/laterScreens').then((m) => m.ClassDetail));

export default function ClassDetailRoute() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  return (
    <>
      <ThemedStackHeader />
      <ClassDetail classId={paramText(params.id)} className={paramText(params.name) || undefined} />
    </>
  );
}

import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const ClassDetail = lazyScreen(() => import('@/features/laterScreens').then((m) => m.ClassDetail));

const textParam = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');

export default function ClassDetailRoute() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  return (
    <>
      <ThemedStackHeader />
      <ClassDetail classId={textParam(params.id)} className={textParam(params.name) || undefined} />
    </>
  );
}

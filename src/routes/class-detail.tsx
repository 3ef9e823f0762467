import { Stack, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

const ClassDetail = lazyScreen(() => import('@/features/laterScreens').then((m) => m.ClassDetail));

const textParam = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');

export default function ClassDetailRoute() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return (
    <>
      <Stack.Screen options={getThemedHeaderOptions(primaryColor, top)} />
      <ClassDetail classId={textParam(params.id)} className={textParam(params.name) || undefined} />
    </>
  );
}

/*
 * Shows one student's details under a themed header, passing the ids and class name from the
 * route's parameters on as plain strings.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

const StudentDetail = lazyScreen(() => import('@/features/laterScreens').then((m) => m.StudentDetail));

/**
 * A missing or repeated parameter becomes an empty string, so the screen gets a string in every
 * case and must itself handle an empty id.
 */
const textParam = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');

export default function StudentDetailRoute() {
  const params = useLocalSearchParams<{ studentId?: string; classId?: string; className?: string }>();
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return (
    <>
      <Stack.Screen options={getThemedHeaderOptions(primaryColor, top)} />
      <StudentDetail
        studentId={textParam(params.studentId)}
        classId={textParam(params.classId)}
        className={textParam(params.className)}
      />
    </>
  );
}

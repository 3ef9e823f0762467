import { Stack, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { paramText, subjectFromParam } from '@/features/attendance/attendanceRoutes';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

const AttendanceSession = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.AttendanceSession),
);

type Params = { classId?: string; date?: string; className?: string; subjectId?: string };

export default function AttendanceSessionRoute() {
  const params = useLocalSearchParams<Params>();
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const className = paramText(params.className);
  return (
    <>
      <Stack.Screen
        options={{ ...getThemedHeaderOptions(primaryColor, top), title: className || 'Attendance' }}
      />
      <AttendanceSession
        classId={paramText(params.classId)}
        date={paramText(params.date)}
        className={className}
        subjectId={subjectFromParam(paramText(params.subjectId))}
      />
    </>
  );
}

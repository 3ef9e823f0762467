import { useLocalSearchParams } from 'expo-router';

import { paramText, subjectFromParam } from '@/features/attendance/attendanceRoutes';
import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const AttendanceStudentList = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.AttendanceStudentList),
);

type Params = { classId?: string; date?: string; className?: string; subjectId?: string };

export default function AttendanceStudentListRoute() {
  const params = useLocalSearchParams<Params>();
  return (
    <>
      <ThemedStackHeader />
      <AttendanceStudentList
        classId={paramText(params.classId)}
        date={paramText(params.date)}
        className={paramText(params.className)}
        subjectId={subjectFromParam(paramText(params.subjectId))}
      />
    </>
  );
}

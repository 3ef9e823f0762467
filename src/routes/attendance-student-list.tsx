import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { paramNumber, paramText } from '@/widgets/routeParams';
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
        subjectId={paramNumber(params.subjectId)}
      />
    </>
  );
}

import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { paramNumber, paramText } from '@/widgets/routeParams';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const AttendanceSession = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.AttendanceSession),
);

type Params = { classId?: string; date?: string; className?: string; subjectId?: string };

export default function AttendanceSessionRoute() {
  const params = useLocalSearchParams<Params>();
  const className = paramText(params.className);
  return (
    <>
      <ThemedStackHeader title={className || 'Attendance'} />
      <AttendanceSession
        classId={paramText(params.classId)}
        date={paramText(params.date)}
        className={className}
        subjectId={paramNumber(params.subjectId)}
      />
    </>
  );
}

import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { paramNumber, paramText } from '@/widgets/routeParams';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const AttendanceMetrics = lazyScreen(() =>
  import('@/features/laterScreens').then((m) => m.AttendanceMetrics),
);

type Params = { classId?: string; date?: string; className?: string; subjectId?: string };

export default function AttendanceMetricsRoute() {
  const params = useLocalSearchParams<Params>();
  return (
    <>
      <ThemedStackHeader />
      <AttendanceMetrics
        classId={paramText(params.classId)}
        date={paramText(params.date)}
        className={paramText(params.className)}
        subjectId={paramNumber(params.subjectId)}
      />
    </>
  );
}

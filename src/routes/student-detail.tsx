import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const StudentDetail = lazyScreen(() => import('@/features/laterScreens').then((m) => m.StudentDetail));

const textParam = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');

export default function StudentDetailRoute() {
  const params = useLocalSearchParams<{ studentId?: string; classId?: string; className?: string }>();
  return (
    <>
      <ThemedStackHeader />
      <StudentDetail
        studentId={textParam(params.studentId)}
        classId={textParam(params.classId)}
        className={textParam(params.className)}
      />
    </>
  );
}

/*
 * Draws the student screen under the themed header, with the student id, class id and class name
 * each read as text from the route's parameters; an empty class name is passed on as it is.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/widgets/lazyScreen';
import { paramText } from '@/widgets/routeParams';
import { ThemedStackHeader } from '@/widgets/ThemedStackHeader';

const StudentDetail = lazyScreen(() => import('@/features/laterScreens').then((m) => m.StudentDetail));

export default function StudentDetailRoute() {
  const params = useLocalSearchParams<{ studentId?: string; classId?: string; className?: string }>();
  return (
    <>
      <ThemedStackHeader />
      <StudentDetail
        studentId={paramText(params.studentId)}
        classId={paramText(params.classId)}
        className={paramText(params.className)}
      />
    </>
  );
}

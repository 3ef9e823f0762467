import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function AttendanceStudentListRoute() {
  return <ScaffoldScreen title="Students" />;
}

import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function AttendanceMetricsRoute() {
  return <ScaffoldScreen title="Attendance metrics" />;
}

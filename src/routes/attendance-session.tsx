import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function AttendanceSessionRoute() {
  return <ScaffoldScreen title="Attendance" />;
}

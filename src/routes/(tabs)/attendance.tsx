import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function AttendanceRoute() {
  return <ScaffoldScreen title="Attendance" />;
}

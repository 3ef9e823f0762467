import { AttendanceTab } from '@/features/attendance/AttendanceTab';

export default function AttendanceRoute() {
  return <AttendanceTab />;
}

import { lazyScreen } from '@/widgets/lazyScreen';

const AttendanceTab = lazyScreen(() => import('@/features/laterScreens').then((m) => m.AttendanceTab));

export default function AttendanceRoute() {
  return <AttendanceTab />;
}

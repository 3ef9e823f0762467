import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function NotificationsRoute() {
  return <ScaffoldScreen title="Notifications" />;
}

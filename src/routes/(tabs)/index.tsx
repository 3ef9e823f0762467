import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function DashboardRoute() {
  return <ScaffoldScreen title="Dashboard" />;
}

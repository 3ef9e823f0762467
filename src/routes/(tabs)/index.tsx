import { Dashboard } from '@/features/dashboard/Dashboard';

export default function DashboardRoute() {
  return <Dashboard />;
}

import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function StudentDetailRoute() {
  return <ScaffoldScreen title="Student" />;
}

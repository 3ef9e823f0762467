import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function GradesRoute() {
  return <ScaffoldScreen title="Grades" />;
}

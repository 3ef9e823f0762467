import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function GradesClassRoute() {
  return <ScaffoldScreen title="Grades" />;
}

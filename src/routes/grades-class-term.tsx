import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function GradesClassTermRoute() {
  return <ScaffoldScreen title="Term" />;
}

import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function ClassesRoute() {
  return <ScaffoldScreen title="Classes" />;
}

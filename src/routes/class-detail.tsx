import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function ClassDetailRoute() {
  return <ScaffoldScreen title="Class" />;
}

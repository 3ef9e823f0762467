import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function MoreRoute() {
  return <ScaffoldScreen title="More" />;
}

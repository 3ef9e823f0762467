import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function IndexRoute() {
  return <ScaffoldScreen title="Loading" />;
}

import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function ProfileRoute() {
  return <ScaffoldScreen title="Profile" />;
}

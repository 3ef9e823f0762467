import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function LoginRoute() {
  return <ScaffoldScreen title="Sign in" />;
}

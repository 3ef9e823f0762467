import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function ForgotPasswordRoute() {
  return <ScaffoldScreen title="Forgot password" />;
}

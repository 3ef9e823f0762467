/*
 * Draws a scaffold screen titled "Change password", without state or parameters.
 */
import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function ChangePasswordRoute() {
  return <ScaffoldScreen title="Change password" />;
}

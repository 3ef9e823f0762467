/*
 * Draws a scaffold screen titled "Settings", without state or parameters.
 */
import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function SettingsIndexRoute() {
  return <ScaffoldScreen title="Settings" />;
}

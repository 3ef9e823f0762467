/*
 * Draws a scaffold screen titled "Library", without state or parameters.
 */
import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function LibraryRoute() {
  return <ScaffoldScreen title="Library" />;
}

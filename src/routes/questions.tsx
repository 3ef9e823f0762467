/*
 * Draws a scaffold screen titled "Test Bank", without state or parameters.
 */
import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function QuestionsRoute() {
  return <ScaffoldScreen title="Test Bank" />;
}

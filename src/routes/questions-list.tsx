import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function QuestionsListRoute() {
  return <ScaffoldScreen title="All test questions" />;
}

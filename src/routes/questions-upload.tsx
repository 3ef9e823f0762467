import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function QuestionsUploadRoute() {
  return <ScaffoldScreen title="Upload test question" />;
}

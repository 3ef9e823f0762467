import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function GradesClassSubjectRoute() {
  return <ScaffoldScreen title="Subject" />;
}

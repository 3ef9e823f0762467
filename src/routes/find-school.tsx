import { ScaffoldScreen } from '@/widgets/ScaffoldScreen';

export default function FindSchoolRoute() {
  return <ScaffoldScreen title="Find your school" />;
}

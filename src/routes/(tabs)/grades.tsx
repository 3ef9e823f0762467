import { ClassListScreen, GRADES_TAB } from '@/features/classes/ClassListScreen';

export default function GradesRoute() {
  return <ClassListScreen texts={GRADES_TAB} />;
}

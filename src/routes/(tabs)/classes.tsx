import { CLASSES_TAB, ClassListScreen } from '@/features/classes/ClassListScreen';

export default function ClassesRoute() {
  return <ClassListScreen texts={CLASSES_TAB} />;
}

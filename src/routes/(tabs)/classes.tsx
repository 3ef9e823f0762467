import { lazyScreen } from '@/widgets/lazyScreen';

const ClassesTab = lazyScreen(() =>
  import('@/features/laterScreens').then(
    ({ ClassListScreen, CLASSES_TAB }) =>
      function ClassesTab() {
        return <ClassListScreen texts={CLASSES_TAB} />;
      },
  ),
);

export default function ClassesRoute() {
  return <ClassesTab />;
}

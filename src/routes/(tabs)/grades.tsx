import { lazyScreen } from '@/widgets/lazyScreen';

const GradesTab = lazyScreen(() =>
  import('@/features/laterScreens').then(
    ({ ClassListScreen, GRADES_TAB }) =>
      function GradesTab() {
        return <ClassListScreen texts={GRADES_TAB} />;
      },
  ),
);

export default function GradesRoute() {
  return <GradesTab />;
}

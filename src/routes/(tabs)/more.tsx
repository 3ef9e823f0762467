import { lazyScreen } from '@/widgets/lazyScreen';
import { ThemedTabHeader } from '@/widgets/ThemedTabHeader';

const MoreScreen = lazyScreen(() => import('@/features/laterScreens').then((m) => m.MoreScreen));

// The layout hides this tab's back control.
export default function MoreRoute() {
  return (
    <>
      <ThemedTabHeader />
      <MoreScreen />
    </>
  );
}

import { useCallback, useState } from 'react';

import { useMountedRef } from '@/widgets/useMountedRef';

/**
 * Pull-to-refresh state: `refreshing` is set from the start of `refresh` until it has settled, and cleared
 * only while the screen is still there.
 */
export function useRefreshing(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [refresh, mounted]);

  return { refreshing, onRefresh };
}

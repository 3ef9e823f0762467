import type { ReactNode } from 'react';

/** Where a screen's list stands, in the order the screen asks: the first that holds is shown. */
export type ListStage = 'loading' | 'offline' | 'failed' | 'empty' | 'list';

type ListRead = {
  isLoading: boolean;
  isPending: boolean;
  fetchStatus: string;
  isError: boolean;
  data: unknown;
};

/** Never read and waiting for the network: the cache holds the read back rather than failing it. */
export const isOfflineRead = (read: Pick<ListRead, 'isPending' | 'fetchStatus'>): boolean =>
  read.isPending && read.fetchStatus === 'paused';

/** The stage of one read; a screen reading two things passes its own `loading` or `offline`. */
export function listStage(
  read: ListRead,
  isEmpty: boolean,
  own: { loading?: boolean; offline?: boolean } = {},
): ListStage {
  if (own.loading ?? read.isLoading) return 'loading';
  if (own.offline ?? isOfflineRead(read)) return 'offline';
  // A failed refresh of a list already read keeps the list.
  if (read.isError && read.data === undefined) return 'failed';
  return isEmpty ? 'empty' : 'list';
}

/** What a screen draws in each stage; `list` is whichever list draws the rows. */
type ListStates = Record<ListStage, ReactNode>;

/**
 * The element for the stage, returned as it is: no wrapper of its own, so a list that stays a list across a
 * change of stage (a kept copy replaced by the answer) is kept, not mounted again.
 */
export function listStateView(stage: ListStage, states: ListStates): ReactNode {
  return states[stage];
}

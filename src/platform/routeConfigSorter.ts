// The router's route-config helpers with one change: two configs of the same pattern are ordered by plain
// code-unit comparison instead of `localeCompare`, whose first call builds the browser's collator (12-13 ms at
// start-up). Route names are file names, so the order is the same.
import { getRouteConfigSorter as routerSorter } from 'expo-router/build/fork/getStateFromPath-forks';

export * from 'expo-router/build/fork/getStateFromPath-forks';

type Sorted = { pattern: string; routeNames: string[] };

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function getRouteConfigSorter(previousSegments?: string[]) {
  const sorter = routerSorter(previousSegments);
  return (a: Sorted, b: Sorted): number =>
    a.pattern === b.pattern
      ? byCodeUnits(b.routeNames.join('>'), a.routeNames.join('>'))
      : sorter(a as Parameters<typeof sorter>[0], b as Parameters<typeof sorter>[1]);
}

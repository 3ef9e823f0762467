import { listStage } from '@/widgets/listState';

const read = (over: Partial<Parameters<typeof listStage>[0]>) => ({
  isLoading: false,
  isPending: false,
  fetchStatus: 'idle',
  isError: false,
  data: undefined as unknown,
  ...over,
});

describe('listStage', () => {
  it.each([
    [
      'a first read under way',
      read({ isPending: true, isLoading: true, fetchStatus: 'fetching' }),
      false,
      'loading',
    ],
    [
      'never read, waiting for the network',
      read({ isPending: true, fetchStatus: 'paused' }),
      false,
      'offline',
    ],
    ['a failed read with nothing held', read({ isError: true }), true, 'failed'],
    ['a failed refresh of a list held', read({ isError: true, data: { students: [] } }), false, 'list'],
    ['a failed refresh of an empty list held', read({ isError: true, data: [] }), true, 'empty'],
    ['an answer with no rows', read({ data: [] }), true, 'empty'],
    ['an answer with rows', read({ data: [1] }), false, 'list'],
  ])('%s', (_case, state, isEmpty, stage) => {
    expect(listStage(state, isEmpty)).toBe(stage);
  });

  it.each([
    // A screen that counts a paused first read as loading, and one that waits on a second read.
    [
      'paused, counted as loading',
      read({ isPending: true, fetchStatus: 'paused' }),
      { loading: true },
      'loading',
    ],
    ['another read offline', read({ data: [1] }), { loading: false, offline: true }, 'offline'],
    ['another read loading', read({ data: [1] }), { loading: true }, 'loading'],
  ])("takes the screen's own reading: %s", (_case, state, own, stage) => {
    expect(listStage(state, true, own)).toBe(stage);
  });
});

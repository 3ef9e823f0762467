import { createSchoolSearchController, type SchoolSearchState } from '../schoolSearchController';

type School = { name: string };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const pending = new Map<string, ReturnType<typeof deferred<School[]>>>();
  const sent: string[] = [];
  const search = jest.fn((query: string) => {
    sent.push(query);
    const d = deferred<School[]>();
    pending.set(query, d);
    return d.promise;
  });
  let last: SchoolSearchState<School> | undefined;
  const controller = createSchoolSearchController<School>({ search, onChange: (s) => (last = s) });
  const state = () => last ?? controller.getState();
  return { controller, sent, pending, state };
}

describe('school search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends nothing for one character and one search 400 ms after the last keystroke', async () => {
    const { controller, sent, state } = setup();
    controller.setText('n');
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    expect(state().searching).toBe(false);

    controller.setText('no');
    await jest.advanceTimersByTimeAsync(250);
    controller.setText('nor');
    await jest.advanceTimersByTimeAsync(250);
    controller.setText(' nort ');
    await jest.advanceTimersByTimeAsync(399);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['nort']);
    expect(state().searching).toBe(true);
  });

  it('never lets a slow earlier answer replace a newer one', async () => {
    const { controller, pending, state } = setup();
    controller.setText('no');
    await jest.advanceTimersByTimeAsync(400);
    controller.setText('north');
    await jest.advanceTimersByTimeAsync(400);

    pending.get('north')!.resolve([{ name: 'North High' }]);
    await jest.advanceTimersByTimeAsync(0);
    pending.get('no')!.resolve([{ name: 'Norway Academy' }, { name: 'Nottingham' }]);
    await jest.advanceTimersByTimeAsync(0);

    expect(state().results).toEqual([{ name: 'North High' }]);
    expect(state().searching).toBe(false);
  });

  it('keeps the spinner while the newest search is still under way', async () => {
    const { controller, pending, state } = setup();
    controller.setText('no');
    await jest.advanceTimersByTimeAsync(400);
    controller.setText('north');
    await jest.advanceTimersByTimeAsync(400);
    pending.get('no')!.reject(Object.assign(new Error('x'), { errorMessage: 'Old failure' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ searching: true, message: undefined });
  });

  it('clearing back to one character empties results and message at once, and drops the late answer', async () => {
    const { controller, pending, state } = setup();
    controller.setText('zz');
    await jest.advanceTimersByTimeAsync(400);
    pending.get('zz')!.resolve([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(state().message).toBe('No schools found. Try a different name or city.');

    controller.setText('zzz');
    await jest.advanceTimersByTimeAsync(400);
    controller.setText('z');
    expect(state()).toMatchObject({ results: [], message: undefined, searching: false });
    pending.get('zzz')!.resolve([{ name: 'Zeta School' }]);
    await jest.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ results: [], message: undefined, searching: false });
  });

  it.each([
    [
      'the failure message',
      Object.assign(new Error('boom'), { errorMessage: 'Service is down' }),
      'Service is down',
    ],
    ['a fallback without one', new Error('boom'), 'Search failed. Try again.'],
  ])('a failure shows %s and empties the results', async (_label, failure, message) => {
    const { controller, pending, state } = setup();
    controller.setText('north');
    await jest.advanceTimersByTimeAsync(400);
    pending.get('north')!.resolve([{ name: 'North High' }]);
    await jest.advanceTimersByTimeAsync(0);
    controller.setText('northe');
    await jest.advanceTimersByTimeAsync(400);
    pending.get('northe')!.reject(failure);
    await jest.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ results: [], message, searching: false });
  });

  it('a disposed controller sends nothing more', async () => {
    const { controller, sent } = setup();
    controller.setText('north');
    controller.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
  });
});

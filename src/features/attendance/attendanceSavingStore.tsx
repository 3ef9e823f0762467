import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

/** Every status button of the screen shows the save (the whole class is being marked). */
export const EVERY_STUDENT = 'every-student';

/** Whose save is under way: one student's id, every student, or none. */
export type SavingStudent = number | typeof EVERY_STUDENT | undefined;

type SavingStore = {
  get: () => SavingStudent;
  set: (next: SavingStudent) => void;
  subscribe: (listener: () => void) => () => void;
};

function createSavingStore(initial: SavingStudent): SavingStore {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const IDLE = createSavingStore(undefined);
const SavingStoreContext = createContext<SavingStore>(IDLE);

const isSavingFor = (saving: SavingStudent, studentId: unknown): boolean =>
  saving === EVERY_STUDENT || (typeof saving === 'number' && saving === studentId);

/**
 * Tells the status buttons whose save is under way. Each button reads only whether it is its own, so a save of
 * one student draws that student's button alone, not every button of the list.
 */
export function AttendanceSavingProvider({
  savingStudent,
  children,
}: {
  savingStudent: SavingStudent;
  children: ReactNode;
}) {
  const [store] = useState(() => createSavingStore(savingStudent));
  useLayoutEffect(() => store.set(savingStudent), [store, savingStudent]);
  return <SavingStoreContext.Provider value={store}>{children}</SavingStoreContext.Provider>;
}

/** Whether this student's status button shows a save under way. */
export function useSavingFor(studentId: unknown): boolean {
  const store = useContext(SavingStoreContext);
  return useSyncExternalStore(store.subscribe, () => isSavingFor(store.get(), studentId));
}

export const SEARCH_DEBOUNCE_MS = 400;
export const MIN_QUERY_LENGTH = 2;
export const NO_SCHOOLS_MESSAGE = 'No schools found. Try a different name or city.';
export const SEARCH_FAILED_MESSAGE = 'Search failed. Try again.';

export type SchoolSearchState<T> = {
  text: string;
  results: T[];
  searching: boolean;
  message?: string;
  /** Whether a search has answered successfully since the field last held a query; a failure is no answer. */
  answered: boolean;
};

export type SchoolSearchController<T> = {
  getState(): SchoolSearchState<T>;
  setText(text: string): void;
  dispose(): void;
};

type Options<T> = {
  search: (query: string) => Promise<T[]>;
  onChange: (state: SchoolSearchState<T>) => void;
  delayMs?: number;
};

export function initialSchoolSearchState<T>(): SchoolSearchState<T> {
  return { text: '', results: [], searching: false, message: undefined, answered: false };
}

export function hasQuery(text: string): boolean {
  return text.trim().length >= MIN_QUERY_LENGTH;
}

function failureMessage(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'errorMessage' in failure) {
    const text = (failure as { errorMessage?: unknown }).errorMessage;
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return SEARCH_FAILED_MESSAGE;
}

/**
 * Debounced school search. An answer is applied only while the field still holds the query it was sent
 * for, so a slow answer to an earlier query never replaces a newer one.
 */
export function createSchoolSearchController<T>({
  search,
  onChange,
  delayMs = SEARCH_DEBOUNCE_MS,
}: Options<T>): SchoolSearchController<T> {
  let state: SchoolSearchState<T> = initialSchoolSearchState<T>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const update = (patch: Partial<SchoolSearchState<T>>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    onChange(state);
  };
  const isCurrent = (query: string) => !disposed && state.text.trim() === query;

  const run = async (query: string) => {
    update({ message: undefined, searching: true });
    try {
      const results = await search(query);
      if (!isCurrent(query)) return;
      update({ results, message: results.length === 0 ? NO_SCHOOLS_MESSAGE : undefined, answered: true });
    } catch (failure) {
      if (!isCurrent(query)) return;
      update({ results: [], message: failureMessage(failure), answered: false });
    }
    if (isCurrent(query)) update({ searching: false });
  };

  return {
    getState: () => state,
    setText(text: string) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (!hasQuery(text)) {
        update({ text, results: [], message: undefined, searching: false, answered: false });
        return;
      }
      update({ text });
      const query = text.trim();
      timer = setTimeout(() => {
        timer = undefined;
        void run(query);
      }, delayMs);
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      disposed = true;
    },
  };
}

import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { type SchoolOption, schoolSearchQueryOptions } from '@/data/schoolSearch';

import {
  createSchoolSearchController,
  initialSchoolSearchState,
  type SchoolSearchController,
  type SchoolSearchState,
} from './schoolSearchController';

export type SchoolSearch = SchoolSearchState<SchoolOption> & { setText: (text: string) => void };

/** The debounced directory search of the find-school screen; answers go through the query cache. */
export function useSchoolSearch(): SchoolSearch {
  const queryClient = useQueryClient();
  const [state, setState] = useState(() => initialSchoolSearchState<SchoolOption>());
  const controllerRef = useRef<SchoolSearchController<SchoolOption> | null>(null);

  useEffect(() => {
    const controller = createSchoolSearchController<SchoolOption>({
      search: (query) => queryClient.query(schoolSearchQueryOptions(query)),
      onChange: setState,
    });
    controllerRef.current = controller;
    return () => {
      controller.dispose();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [queryClient]);

  const setText = useCallback((text: string) => {
    if (controllerRef.current) controllerRef.current.setText(text);
    else setState((current) => ({ ...current, text }));
  }, []);

  return { ...state, setText };
}

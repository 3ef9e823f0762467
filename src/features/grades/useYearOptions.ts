import { useMemo } from 'react';

import { getAcademicYearOptions } from '@/data/academicCalendar';
import { useAcademicSystemHistory, useCurrentAcademicSystem } from '@/data/classes';

/** The two calendar queries and the year options over them (a calendar without data counts as none). */
export function useYearOptions() {
  const current = useCurrentAcademicSystem().data ?? null;
  const historyData = useAcademicSystemHistory().data;
  const history = useMemo(() => historyData ?? [], [historyData]);
  const options = useMemo(() => getAcademicYearOptions(current, history), [current, history]);
  return { current, history, options };
}

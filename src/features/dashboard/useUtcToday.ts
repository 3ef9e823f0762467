import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { getUtcToday } from '@/data/dashboard';
import { onAppForeground } from '@/platform/appState';

// Read through Date.now, the one clock of the app (tests move it).
const readToday = () => getUtcToday(new Date(Date.now()));

/**
 * Today's UTC date for a screen that stays mounted for long: taken again whenever the screen regains focus
 * or the app returns to the foreground, so an app left running past UTC midnight moves on to the new day.
 */
export function useUtcToday(): string {
  const [today, setToday] = useState(readToday);
  // The same text again changes nothing, so only a new day draws the screen again.
  const retake = useCallback(() => setToday(readToday()), []);
  useFocusEffect(retake);
  useEffect(() => onAppForeground(retake), [retake]);
  return today;
}

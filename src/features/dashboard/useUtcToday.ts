import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { getUtcToday } from '@/data/dashboard';
import { onAppForeground } from '@/platform/appState';

/**
 * Today's UTC date for a screen that stays mounted for long: taken again whenever the screen regains focus
 * or the app returns to the foreground, so an app left running past UTC midnight moves on to the new day.
 */
export function useUtcToday(): string {
  const [today, setToday] = useState(() => getUtcToday());
  // The same text again changes nothing, so only a new day draws the screen again.
  const retake = useCallback(() => setToday(getUtcToday()), []);
  useFocusEffect(retake);
  useEffect(() => onAppForeground(retake), [retake]);
  return today;
}

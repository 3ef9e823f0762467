import { type RefObject, useEffect } from 'react';

type Focusable = { focus: () => void };

/**
 * Puts the focus into `ref`'s field `delayMs` after `when` becomes true (and stays true that long); `onFocused`
 * runs right after (pass a stable function: a new one starts the wait again). Leaving, or `when` turning false
 * first, drops the timer.
 */
export function useDelayedFocus(
  ref: RefObject<Focusable | null>,
  delayMs: number,
  when = true,
  onFocused?: () => void,
): void {
  useEffect(() => {
    if (!when) return;
    const timer = setTimeout(() => {
      ref.current?.focus();
      onFocused?.();
    }, delayMs);
    return () => clearTimeout(timer);
  }, [ref, delayMs, when, onFocused]);
}

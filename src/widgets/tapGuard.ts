import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

// A tap this soon after one that led to another screen still lands on the screen being left.
const TAP_GUARD_MS = 600;

type RouteSource = { getCurrentRoute: () => { key: string } | undefined };

let routes: RouteSource | undefined;

/** One pressable's last tap that acted: when, and which screen was in front. */
export type LastTap = { current: { routeKey: string | undefined; at: number } | undefined };

/** Lets the shared pressable see which screen is in front; called once by the root layout. */
export function useTapGuard() {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    routes = { getCurrentRoute: () => (ref.isReady() ? ref.getCurrentRoute() : undefined) };
    return () => {
      routes = undefined;
    };
  }, [ref]);
}

/**
 * Whether a tap on one pressable may act. A quick second tap after its tap that opened another screen is
 * dropped; back on the first screen (the same route in front again), the next tap acts at once.
 */
export function takeTap(last: LastTap, now: number = Date.now()): boolean {
  if (!routes) return true;
  const routeKey = routes.getCurrentRoute()?.key;
  const previous = last.current;
  if (previous && now - previous.at < TAP_GUARD_MS && previous.routeKey !== routeKey) return false;
  last.current = { routeKey, at: now };
  return true;
}

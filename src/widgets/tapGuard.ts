import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

// A tap this soon after one that led to another screen still lands on the screen being left.
const TAP_GUARD_MS = 600;

// The second tap of a quick double tap lands on the screen the first one opened.
export const FOLLOW_UP_TAP_MS = 250;

type RouteSource = { getCurrentRoute: () => { key: string } | undefined };

let routes: RouteSource | undefined;

/** What a press event says of its own timing: a browser's click count, or the phone's touch time. */
export type TapEvent = { nativeEvent?: { detail?: unknown; timestamp?: unknown } } | undefined;

// The last tap that acted anywhere: on which screen, and when the phone says the touch happened.
let lastActing: { routeKey: string | undefined; stamp: number | undefined } | undefined;

// Judged by the event's own time rather than the clock when it is handled: the second tap may be handled
// late, behind the drawing of the new screen. A browser counts the clicks of a double click itself.
function isFollowUp(event: TapEvent, routeKey: string | undefined): boolean {
  if (!lastActing || lastActing.routeKey === routeKey) return false;
  const detail = event?.nativeEvent?.detail;
  if (typeof detail === 'number') return detail >= 2;
  const stamp = event?.nativeEvent?.timestamp;
  return (
    typeof stamp === 'number' &&
    typeof lastActing.stamp === 'number' &&
    stamp >= lastActing.stamp &&
    stamp - lastActing.stamp < FOLLOW_UP_TAP_MS
  );
}

const stampOf = (event: TapEvent) => {
  const stamp = event?.nativeEvent?.timestamp;
  return typeof stamp === 'number' ? stamp : undefined;
};

/** One pressable's last tap that acted: when, and which screen was in front. */
export type LastTap = { current: { routeKey: string | undefined; at: number } | undefined };

/** Lets the shared pressable see which screen is in front; called once by the root layout. */
export function useTapGuard() {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    routes = { getCurrentRoute: () => (ref.isReady() ? ref.getCurrentRoute() : undefined) };
    return () => {
      routes = undefined;
      lastActing = undefined;
    };
  }, [ref]);
}

/**
 * Whether a tap on one pressable may act. The second tap of a quick double tap is dropped when the first
 * opened another screen: on that new screen, and on this pressable. Back on the first screen (the same route
 * in front again), the next tap acts at once.
 */
export function takeTap(last: LastTap, event?: TapEvent, now: number = Date.now()): boolean {
  if (!routes) return true;
  const routeKey = routes.getCurrentRoute()?.key;
  if (isFollowUp(event, routeKey)) return false;
  const previous = last.current;
  if (previous && now - previous.at < TAP_GUARD_MS && previous.routeKey !== routeKey) return false;
  last.current = { routeKey, at: now };
  lastActing = { routeKey, stamp: stampOf(event) };
  return true;
}

import { useQueryClient } from '@tanstack/react-query';
import { useSegments } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { NOTIFICATION_KEYS } from '@/notifications/notificationData';
import {
  type PressAction,
  pressPayloadFromData,
  resolveNotificationPressAction,
} from '@/notifications/pressRouting';
import { useActOnPressAction } from '@/notifications/useActOnPressAction';
import {
  addPressListener,
  addReceivedListener,
  getLaunchPressData,
  setForegroundPresentation,
} from '@/platform/push';
import { useAuth } from '@/session/AuthProvider';

/**
 * Invisible: shows push notifications while the app is open, marks the notification data stale when one
 * arrives or is pressed, and acts on presses, including the one that launched the app.
 */
export function PushNotificationBridge() {
  const queryClient = useQueryClient();
  const actOnPress = useActOnPressAction();
  const { isLoading, isAuthenticated } = useAuth();
  const segments = useSegments();
  const pendingLaunch = useRef<PressAction | null>(null);
  const [launchArrived, setLaunchArrived] = useState(false);

  useEffect(() => {
    let mounted = true;
    setForegroundPresentation(true);
    getLaunchPressData()
      .then((data) => {
        if (!mounted || !data) return;
        pendingLaunch.current = resolveNotificationPressAction(pressPayloadFromData(data));
        setLaunchArrived(true);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    const markStale = () => {
      // The count's key begins with the list's, so this reaches both.
      void queryClient.invalidateQueries({ queryKey: NOTIFICATION_KEYS.all });
    };
    const removeReceived = addReceivedListener(markStale);
    const removePressed = addPressListener((data) => {
      markStale();
      actOnPress(resolveNotificationPressAction(pressPayloadFromData(data)));
    });
    return () => {
      removeReceived();
      removePressed();
    };
  }, [queryClient, actOnPress]);

  // The launching press waits until the session is restored and the start route has moved on, so the
  // start redirect cannot replace the screen the press opened.
  const startRouteLeft = segments.length > 0 && segments[0] !== '(auth)' && segments[0] !== 'find-school';
  const ready = !isLoading && isAuthenticated && startRouteLeft;
  useEffect(() => {
    const action = pendingLaunch.current;
    if (!launchArrived || !ready || !action) return;
    pendingLaunch.current = null;
    actOnPress(action);
  }, [launchArrived, ready, actOnPress]);

  return null;
}

import { useQueryClient } from '@tanstack/react-query';
import { useSegments } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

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

/**
 * Invisible: shows push notifications while the app is open, marks the notification data stale when one
 * arrives or is pressed, and acts on presses, including the one that launched the app. A press while nobody
 * is signed in waits for a sign-in. `signedIn`: the session is restored and someone is signed in.
 */
export function PushNotificationBridge({ signedIn }: { signedIn: boolean }) {
  const queryClient = useQueryClient();
  const actOnPress = useActOnPressAction({ over: 'home' });
  const segments = useSegments();
  const pendingPress = useRef<PressAction | null>(null);
  const [pressesWaiting, setPressesWaiting] = useState(0);

  // The press waits until the session is restored and the start route has moved on, so the start redirect
  // cannot replace the screen the press opened (and no signed-in screen opens without a session).
  const startRouteLeft = segments.length > 0 && segments[0] !== '(auth)' && segments[0] !== 'find-school';
  const ready = signedIn && startRouteLeft;

  const holdPress = (action: PressAction) => {
    pendingPress.current = action;
    setPressesWaiting((n) => n + 1);
  };
  const onPress = useEffectEvent((action: PressAction) => {
    if (ready) actOnPress(action);
    else holdPress(action);
  });

  useEffect(() => {
    let mounted = true;
    setForegroundPresentation(true);
    getLaunchPressData()
      .then((data) => {
        if (!mounted || !data) return;
        holdPress(resolveNotificationPressAction(pressPayloadFromData(data)));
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
      onPress(resolveNotificationPressAction(pressPayloadFromData(data)));
    });
    return () => {
      removeReceived();
      removePressed();
    };
  }, [queryClient]);

  useEffect(() => {
    const action = pendingPress.current;
    if (!ready || !action) return;
    pendingPress.current = null;
    actOnPress(action);
  }, [pressesWaiting, ready, actOnPress]);

  return null;
}

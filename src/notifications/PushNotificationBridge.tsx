// Placeholder until press routing lands: mounted by the root layout.
export function PushNotificationBridge() {
  return null;
}

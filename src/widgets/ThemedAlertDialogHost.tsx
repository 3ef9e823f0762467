import { useSyncExternalStore } from 'react';

import { API_ORIGIN } from '@/api/config';
import { currentAlert, subscribeAlerts } from '@/platform/alertQueue';
import { useSchoolTheme } from '@/widgets/schoolTheme';

import { AlertDialogHost } from './AlertDialogHost';

function ThemedAlertDialog() {
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return <AlertDialogHost color={primaryColor} />;
}

/**
 * The dialog host in the signed-in school's colour; needs the query cache. The colour and the dialog itself
 * are read only while an alert is shown: a start's first frame needs neither.
 */
export function ThemedAlertDialogHost() {
  const request = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  return request ? <ThemedAlertDialog /> : null;
}

import { QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttendanceOutboxRunner } from '@/features/attendance/AttendanceOutboxRunner';
import { preventAutoHide } from '@/platform/splashScreen';
import { AppProviders } from '@/session/AppProviders';
import { getThemedHeaderOptions, stackHeaderDefaults } from '@/widgets/headerOptions';
import { DEFAULT_PRIMARY_COLOR } from '@/widgets/schoolTheme';

// Held until the stored session has been restored (AppProviders releases it).
preventAutoHide();

// The one query cache of the run.
const queryClient = new QueryClient();

const SHOWN_HEADER_TITLES: Record<string, string> = {
  'class-detail': 'Class',
  'grades-class-subject': 'Subject',
  'grades-class-term': 'Term',
  'grades-class': 'Grades',
  'student-detail': 'Student',
  profile: 'Profile',
  notifications: 'Notifications',
  questions: 'Test Bank',
  'questions-list': 'All test questions',
  'questions-upload': 'Upload test question',
  library: 'Library',
  'attendance-session': 'Attendance',
  'attendance-metrics': 'Attendance metrics',
  'attendance-student-list': 'Students',
};

const HIDDEN_HEADER_ROUTES = ['index', 'find-school', '(auth)', '(tabs)', 'settings'];

/** The root stack with every route's title and header; screens recolour their header with the school's colour. */
export function RootStack() {
  const { top } = useSafeAreaInsets();
  const shown = { ...getThemedHeaderOptions(DEFAULT_PRIMARY_COLOR, top), headerShown: true };
  return (
    <>
      {/* Sends attendance taken offline, whichever screen is open. */}
      <AttendanceOutboxRunner />
      <Stack screenOptions={{ ...stackHeaderDefaults, headerShown: false }}>
        {HIDDEN_HEADER_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} options={{ headerShown: false }} />
        ))}
        {Object.entries(SHOWN_HEADER_TITLES).map(([name, title]) => (
          <Stack.Screen key={name} name={name} options={{ ...shown, title }} />
        ))}
      </Stack>
    </>
  );
}

export default function RootLayout() {
  return (
    <AppProviders queryClient={queryClient}>
      <RootStack />
    </AppProviders>
  );
}

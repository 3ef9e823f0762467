import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthProvider';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { getTabHeaderStyle } from '@/widgets/headerOptions';

const TABS: { name: string; title: string; glyph: GlyphName; headerShown: boolean; headerLeft?: boolean }[] =
  [
    { name: 'index', title: 'Dashboard', glyph: 'Home', headerShown: false },
    { name: 'classes', title: 'Classes', glyph: 'BookOpen', headerShown: true },
    { name: 'attendance', title: 'Attendance', glyph: 'CalendarCheck', headerShown: true },
    { name: 'grades', title: 'Grades', glyph: 'FileEdit', headerShown: true },
    { name: 'more', title: 'More', glyph: 'MoreHorizontal', headerShown: true, headerLeft: false },
  ];

export default function TabsLayout() {
  const { top } = useSafeAreaInsets();
  const { isLoading, isAuthenticated, hasSubdomain, signedOutByTeacher } = useAuth();
  // A tab address opened directly (a browser URL) without a session leads to signing in.
  if (!isLoading && !isAuthenticated) {
    return <Redirect href={hasSubdomain && !signedOutByTeacher ? '/login' : '/find-school'} />;
  }
  return (
    <Tabs screenOptions={{ ...getTabHeaderStyle('#f8fafc', top), tabBarActiveTintColor: '#2563eb' }}>
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            headerShown: tab.headerShown,
            ...(tab.headerLeft === false ? { headerLeft: () => null } : null),
            tabBarIcon: ({ focused }) => (
              <Glyph name={tab.glyph} size={20} color={focused ? '#2563eb' : '#666'} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

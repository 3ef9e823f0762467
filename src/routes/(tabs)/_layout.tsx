import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthProvider';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { getTabHeaderStyle } from '@/widgets/headerOptions';
import { TabLabel } from '@/widgets/TabLabel';

const TABS: { name: string; title: string; glyph: GlyphName; headerShown: boolean; headerLeft?: boolean }[] =
  [
    { name: 'index', title: 'Dashboard', glyph: 'Home', headerShown: false },
    { name: 'classes', title: 'Classes', glyph: 'BookOpen', headerShown: true },
    { name: 'attendance', title: 'Attendance', glyph: 'CalendarCheck', headerShown: true },
    { name: 'grades', title: 'Grades', glyph: 'FileEdit', headerShown: true },
    { name: 'more', title: 'More', glyph: 'MoreHorizontal', headerShown: true, headerLeft: false },
  ];

// The platform tab bar's own height above the bottom inset.
const TAB_BAR_HEIGHT = 49;

export default function TabsLayout() {
  const { top, bottom } = useSafeAreaInsets();
  const { isLoading, isAuthenticated, hasSubdomain, signedOutByTeacher } = useAuth();
  // A tab address opened directly (a browser URL) without a session leads to signing in.
  if (!isLoading && !isAuthenticated) {
    return <Redirect href={hasSubdomain && !signedOutByTeacher ? '/login' : '/find-school'} />;
  }
  return (
    <Tabs
      screenOptions={{
        ...getTabHeaderStyle('#f8fafc', top),
        tabBarActiveTintColor: '#2563eb',
        // The labels take the glyphs' grey, which reads on white; the default grey is too light.
        tabBarInactiveTintColor: '#666',
        // The bar grows with large text rather than cutting its labels off.
        tabBarStyle: { height: 'auto', minHeight: TAB_BAR_HEIGHT + bottom },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            headerShown: tab.headerShown,
            ...(tab.headerLeft === false ? { headerLeft: () => null } : null),
            tabBarLabel: ({ color, children }) => <TabLabel color={color}>{children}</TabLabel>,
            tabBarIcon: ({ focused }) => (
              <Glyph name={tab.glyph} size={20} color={focused ? '#2563eb' : '#666'} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

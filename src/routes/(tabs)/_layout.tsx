import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthProvider';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { getTabHeaderStyle } from '@/widgets/headerOptions';
import { routesIn } from '@/widgets/routeTable';
import { TabLabel } from '@/widgets/TabLabel';
import { PALETTE } from '@/widgets/palette';

// The glyph of each tab, in the bar's order; titles and headers come from the route table.
const TABS: { name: string; glyph: GlyphName; headerLeft?: boolean }[] = [
  { name: 'index', glyph: 'Home' },
  { name: 'classes', glyph: 'BookOpen' },
  { name: 'attendance', glyph: 'CalendarCheck' },
  { name: 'grades', glyph: 'FileEdit' },
  { name: 'more', glyph: 'MoreHorizontal', headerLeft: false },
];

const TAB_ROUTES = new Map(routesIn('(tabs)').map((row) => [row.name, row]));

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
        ...getTabHeaderStyle(PALETTE.background, top),
        tabBarActiveTintColor: PALETTE.brand,
        tabBarInactiveTintColor: PALETTE.tabInactive,
        // The bar grows with large text rather than cutting its labels off.
        tabBarStyle: { height: 'auto', minHeight: TAB_BAR_HEIGHT + bottom },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: TAB_ROUTES.get(tab.name)?.title,
            headerShown: TAB_ROUTES.get(tab.name)?.header !== 'none',
            ...(tab.headerLeft === false ? { headerLeft: () => null } : null),
            tabBarLabel: ({ color, children }) => <TabLabel color={color}>{children}</TabLabel>,
            tabBarIcon: ({ focused }) => (
              <Glyph name={tab.glyph} size={20} color={focused ? PALETTE.brand : PALETTE.tabInactive} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

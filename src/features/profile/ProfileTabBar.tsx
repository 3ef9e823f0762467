import { memo, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Touchable } from '@/widgets/Touchable';

import { centredTabOffset } from './tabScroll';
import { PALETTE } from '@/widgets/palette';

export type ProfileTab = { id: string; label: string };

export const ProfileTabBar = memo(function ProfileTabBar({
  tabs,
  active,
  color,
  onChange,
}: {
  tabs: readonly ProfileTab[];
  active: string;
  color: string;
  onChange: (id: string) => void;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const row = useRef<ScrollView>(null);
  const frames = useRef(new Map<string, { x: number; width: number }>());

  const centre = useCallback(
    (id: string) => {
      const frame = frames.current.get(id);
      if (!frame) return;
      row.current?.scrollTo({ x: centredTabOffset(frame.x, frame.width, windowWidth), animated: true });
    },
    [windowWidth],
  );

  useEffect(() => centre(active), [active, centre]);

  if (tabs.length === 0) return null;
  return (
    <View style={styles.bar}>
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
      >
        {tabs.map((tab) => {
          const selected = tab.id === active;
          return (
            <Touchable
              key={tab.id}
              testID={`profile-tab-${tab.id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={tab.label}
              onLayout={(e) => {
                frames.current.set(tab.id, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width });
                if (selected) centre(tab.id);
              }}
              onPress={() => {
                onChange(tab.id);
                centre(tab.id);
              }}
              style={[styles.tab, selected && { borderBottomColor: color }]}
            >
              <Text style={[styles.label, selected && { color, fontWeight: '700' }]}>{tab.label}</Text>
            </Touchable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: PALETTE.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PALETTE.border,
  },
  row: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  label: { fontSize: 15, color: PALETTE.muted, fontWeight: '500' },
});

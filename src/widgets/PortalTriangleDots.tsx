import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { PALETTE } from '@/widgets/palette';

const SIZES = {
  sm: { box: 20, dot: 6, radius: 8 },
  md: { box: 40, dot: 8, radius: 15 },
} as const;

const TONES = { surface: PALETTE.brand, onPrimary: PALETTE.onColor } as const;
const ANGLES = [0, 120, 240];

export type PortalTriangleDotsProps = {
  size?: keyof typeof SIZES;
  tone?: keyof typeof TONES;
  color?: string;
};

/** The app's spinner: three dots on a circle, turning for as long as it is shown. */
export function PortalTriangleDots({ size = 'md', tone = 'surface', color }: PortalTriangleDotsProps) {
  const { box, dot, radius } = SIZES[size];
  const fill = color ?? TONES[tone];
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const centre = box / 2 - dot / 2;

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{ width: box, height: box, transform: [{ rotate }] }}
    >
      {ANGLES.map((angle) => {
        const rad = (angle * Math.PI) / 180;
        return (
          <View
            key={angle}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: fill,
                left: centre + radius * Math.sin(rad),
                top: centre - radius * Math.cos(rad),
              },
            ]}
          />
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});

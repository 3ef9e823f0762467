import { Image, StyleSheet, View } from 'react-native';

import { Glyph } from '@/widgets/Glyph';

type Props = {
  logo?: string;
  logoError: boolean;
  onLogoError: () => void;
  circle: number;
  image: number;
  glyph: number;
  label: string;
  testID?: string;
};

/** The school's logo, whole, in a white circle; the school glyph when there is none or it fails. */
export function SchoolLogoCircle({
  logo,
  logoError,
  onLogoError,
  circle,
  image,
  glyph,
  label,
  testID,
}: Props) {
  const showImage = logo !== undefined && !logoError;
  return (
    <View
      testID={testID}
      style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {showImage ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: logo }}
          style={{ width: image, height: image }}
          resizeMode="contain"
          onError={onLogoError}
        />
      ) : (
        <Glyph name="School" size={glyph} color="#2563eb" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: '0px 4px 12px rgba(15, 23, 42, 0.12)',
  },
});

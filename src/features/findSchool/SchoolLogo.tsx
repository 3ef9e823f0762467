import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { resolveSchoolImageUrl } from '@/data/publicSchoolTheme';
import { Glyph } from '@/widgets/Glyph';

type Props = {
  name: string;
  logo?: string;
  size: number;
  glyphSize: number;
  testID?: string;
};

/** A school's logo in a rounded square, or the school glyph when it has none or it fails to load. */
export function SchoolLogo({ name, logo, size, glyphSize, testID }: Props) {
  const address = resolveSchoolImageUrl(logo);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const radius = Math.round(size * 0.28);
  const showImage = address !== undefined && failed !== address;

  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: radius }]}>
      {showImage ? (
        <Image
          testID={testID}
          source={{ uri: address }}
          style={{ width: size, height: size, borderRadius: radius }}
          resizeMode="cover"
          accessibilityLabel={`${name} logo`}
          onError={() => setFailed(address)}
        />
      ) : (
        <Glyph name="School" size={glyphSize} color="#2563eb" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: '#eff6ff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});

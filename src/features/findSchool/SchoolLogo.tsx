import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { resolveSchoolImageUrl } from '@/data/publicSchoolTheme';
import { SchoolLogoMark } from '@/features/login/SchoolLogoMark';
import { PALETTE } from '@/widgets/palette';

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
  const square = { width: size, height: size, borderRadius: Math.round(size * 0.28) };

  return (
    <SchoolLogoMark
      frameStyle={[styles.frame, square]}
      uri={address}
      failed={failed === address}
      onImageError={() => setFailed(address)}
      imageStyle={square}
      resizeMode="cover"
      glyphSize={glyphSize}
      imageLabel={`${name} logo`}
      imageTestID={testID}
    />
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: PALETTE.infoSurface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});

import { StyleSheet } from 'react-native';

import { SchoolLogoMark } from './SchoolLogoMark';
import { PALETTE } from '@/widgets/palette';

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
  return (
    <SchoolLogoMark
      testID={testID}
      frameStyle={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      uri={logo}
      failed={logoError}
      onImageError={onLogoError}
      imageStyle={{ width: image, height: image }}
      resizeMode="contain"
      glyphSize={glyph}
      imageTestID={testID ? `${testID}-image` : undefined}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: PALETTE.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: '0px 4px 12px rgba(15, 23, 42, 0.12)',
  },
});

import { Image, type ImageStyle, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import { Glyph } from '@/widgets/Glyph';
import { PALETTE } from '@/widgets/palette';

type Props = Omit<ViewProps, 'style'> & {
  /** The resolved address; the glyph shows when it is absent or has failed. */
  uri?: string;
  failed: boolean;
  onImageError: () => void;
  frameStyle: StyleProp<ViewStyle>;
  imageStyle: StyleProp<ImageStyle>;
  resizeMode: 'cover' | 'contain';
  glyphSize: number;
  imageLabel?: string;
  imageTestID?: string;
};

/** A school's logo in its frame, or the school glyph when there is none or it fails to load. */
export function SchoolLogoMark({
  uri,
  failed,
  onImageError,
  frameStyle,
  imageStyle,
  resizeMode,
  glyphSize,
  imageLabel,
  imageTestID,
  ...frame
}: Props) {
  return (
    <View style={frameStyle} {...frame}>
      {uri !== undefined && !failed ? (
        <Image
          testID={imageTestID}
          source={{ uri }}
          style={imageStyle}
          resizeMode={resizeMode}
          accessibilityLabel={imageLabel}
          onError={onImageError}
        />
      ) : (
        <Glyph name="School" size={glyphSize} color={PALETTE.brand} />
      )}
    </View>
  );
}

import { type ReactNode, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { PALETTE } from '@/widgets/palette';

/** A round picture by address, or `fallback` when there is none or it fails to load. */
export function PictureOrFallback({
  uri,
  size,
  fallback,
  style,
}: {
  uri: string | undefined;
  size: number;
  fallback: ReactNode;
  style?: StyleProp<ImageStyle>;
}) {
  // Keyed by address: a new picture gets its own chance to load.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (!uri || failedUri === uri) return <>{fallback}</>;
  return (
    <Image
      source={{ uri }}
      style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: PALETTE.fill }, style]}
      onError={() => setFailedUri(uri)}
      accessibilityIgnoresInvertColors
    />
  );
}

import { RefreshControl, type RefreshControlProps } from 'react-native';

type Props = Omit<RefreshControlProps, 'tintColor' | 'colors'> & { color: string };

/**
 * Pull-to-refresh in the school's colour. A list clones this element with its own content and style, so every
 * other prop is passed on.
 */
export function ThemedRefreshControl({ color, ...rest }: Props) {
  return <RefreshControl {...rest} tintColor={color} colors={[color]} />;
}

import { usePathname, useRouter } from 'expo-router';
import { HeaderBackButton, NavigationContext } from 'expo-router/react-navigation';
import { useContext } from 'react';
import type { ColorValue } from 'react-native';

import { stackParentOf } from '@/widgets/routeTable';

type Props = { tintColor?: ColorValue; href?: string };

/**
 * A stack screen's back control: back through the history when there is one, else to the screen's parent,
 * so a screen opened by a reload, a link or a notification still has its way back.
 */
export function StackBackControl({ tintColor, href }: Props) {
  const navigation = useContext(NavigationContext);
  const router = useRouter();
  const pathname = usePathname();
  const parent = stackParentOf(pathname);
  const onPress = () => {
    // A second tap lands here after the first has already left the screen.
    if (navigation && !navigation.isFocused()) return;
    if (navigation?.canGoBack()) navigation.goBack();
    else router.replace(parent);
  };
  return (
    <HeaderBackButton
      testID="header-back"
      tintColor={tintColor}
      label="Back"
      displayMode="minimal"
      href={href ?? parent}
      onPress={onPress}
    />
  );
}

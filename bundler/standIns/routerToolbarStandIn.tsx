// Stands in, on Android, for the router's toolbar files, which draw through a Compose UI package and its
// worklets runtime. The app draws no toolbar: the native stack's own header is used everywhere.
import type { ReactNode } from 'react';

const drawsNothing = (): null => null;

export const NativeToolbarButton = drawsNothing;
export const NativeToolbarMenu = drawsNothing;
export const NativeToolbarMenuAction = drawsNothing;
export const NativeToolbarSpacer = drawsNothing;
export const NativeToolbarView = drawsNothing;
export const RouterToolbarHost = drawsNothing;

export function AnimatedItemContainer({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return visible ? children : null;
}

export function ToolbarItemBadge({ children }: { children?: ReactNode }) {
  return children;
}

export function getBadgeContentDescription(accessibilityLabel: string | undefined): string | undefined {
  return accessibilityLabel;
}

/** No header items of the router's own: the screen's header options stay as they are. */
export function processHeaderItemsForPlatform(): undefined {
  return undefined;
}

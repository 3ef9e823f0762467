import { useTheme } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Text } from 'react-native';

import { tabLabelStyles as styles, type TabLabelProps } from './tabLabelStyle';

// Marks a text the app sizes to its room itself, after the reader's text size is applied.
const FITS_WIDTH_ATTRIBUTE = 'data-fits-width';

/**
 * The browser has no shrink-to-fit for text: the label measures itself against its tab and takes a smaller
 * size when the reader's text size would cut it short, and its own size again when the room grows.
 */
export function TabLabel({ color, children }: TabLabelProps) {
  const { fonts } = useTheme();
  const observer = useRef<ResizeObserver | null>(null);
  const fitToTab = useCallback((node: unknown) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!(node instanceof HTMLElement) || typeof ResizeObserver === 'undefined') return;
    node.setAttribute(FITS_WIDTH_ATTRIBUTE, '');
    const fit = () => {
      node.style.removeProperty('font-size');
      const room = node.clientWidth;
      const needed = node.scrollWidth;
      if (room > 0 && needed > room + 1) {
        const size = parseFloat(getComputedStyle(node).fontSize);
        node.style.fontSize = `${Math.floor(((size * room) / needed) * 10) / 10}px`;
      }
    };
    fit();
    // The tab's width is set by the bar, not by the label, so fitting cannot feed back into the next fit.
    observer.current = new ResizeObserver(fit);
    observer.current.observe(node.parentElement ?? node);
  }, []);
  return (
    <Text ref={fitToTab} numberOfLines={1} style={[styles.label, fonts.medium, { color }]}>
      {children}
    </Text>
  );
}

/*
 * Maps a notification's category to an icon and colours, and turns its icon address into one that
 * can be loaded. Both functions accept missing values: getCategoryStyle falls back to the system
 * style, resolveIconUri to null.
 */
import { HUES } from '@/widgets/palette';
import { resolveEmblemUrl } from '@/widgets/schoolTheme';

// Icon and colours of a notification's category; a missing or unknown category looks like "system".
export type CategoryGlyph = 'DollarSign' | 'GraduationCap' | 'Users' | 'BookOpen' | 'Library' | 'Settings';

export type CategoryStyle = { icon: CategoryGlyph; background: string; color: string; border: string };

/**
 * `satisfies` checks each entry's shape while `as const` keeps the exact keys, which the cast in
 * getCategoryStyle relies on.
 */
export const CATEGORY_STYLES = {
  financial: {
    icon: 'DollarSign',
    background: HUES.emerald.surface,
    color: HUES.emerald.text,
    border: HUES.emerald.border,
  },
  student: {
    icon: 'GraduationCap',
    background: HUES.blue.surface,
    color: HUES.blue.text,
    border: HUES.blue.border,
  },
  staff: {
    icon: 'Users',
    background: HUES.violet.surface,
    color: HUES.violet.text,
    border: HUES.violet.border,
  },
  academic: {
    icon: 'BookOpen',
    background: HUES.orange.surface,
    color: HUES.orange.text,
    border: HUES.orange.border,
  },
  library: {
    icon: 'Library',
    background: HUES.yellow.surface,
    color: HUES.yellow.text,
    border: HUES.yellow.border,
  },
  system: {
    icon: 'Settings',
    background: HUES.slate.surface,
    color: HUES.slate.text,
    border: HUES.slate.border,
  },
} as const satisfies Record<string, CategoryStyle>;

export function getCategoryStyle(category: string | null | undefined): CategoryStyle {
  // Asks for own keys only: a category called "constructor" would otherwise find an inherited
  // member of the object and be returned as a style.
  if (typeof category === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_STYLES, category)) {
    return CATEGORY_STYLES[category as keyof typeof CATEGORY_STYLES];
  }
  return CATEGORY_STYLES.system;
}

/** A picture address: absolute as given, else a path on the API origin (the emblem's rule). */
export function resolveIconUri(iconUrl: string | null | undefined, origin: string): string | null {
  // Turns undefined into null, so callers have one value for "no picture".
  return resolveEmblemUrl(iconUrl, origin) ?? null;
}

import { resolveEmblemUrl } from '@/widgets/schoolTheme';

// Icon and colours of a notification's category; a missing or unknown category looks like "system".
export type CategoryGlyph = 'DollarSign' | 'GraduationCap' | 'Users' | 'BookOpen' | 'Library' | 'Settings';

export type CategoryStyle = { icon: CategoryGlyph; background: string; color: string; border: string };

export const CATEGORY_STYLES = {
  financial: { icon: 'DollarSign', background: '#ecfdf5', color: '#047857', border: '#a7f3d0' },
  student: { icon: 'GraduationCap', background: '#eff6ff', color: '#1d4ed8', border: '#bfdbfe' },
  staff: { icon: 'Users', background: '#f5f3ff', color: '#6d28d9', border: '#ddd6fe' },
  academic: { icon: 'BookOpen', background: '#fff7ed', color: '#c2410c', border: '#fed7aa' },
  library: { icon: 'Library', background: '#fefce8', color: '#a16207', border: '#fde68a' },
  system: { icon: 'Settings', background: '#f1f5f9', color: '#334155', border: '#cbd5e1' },
} as const satisfies Record<string, CategoryStyle>;

export function getCategoryStyle(category: string | null | undefined): CategoryStyle {
  if (typeof category === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_STYLES, category)) {
    return CATEGORY_STYLES[category as keyof typeof CATEGORY_STYLES];
  }
  return CATEGORY_STYLES.system;
}

/** A picture address: absolute as given, else a path on the API origin (the emblem's rule). */
export function resolveIconUri(iconUrl: string | null | undefined, origin: string): string | null {
  return resolveEmblemUrl(iconUrl, origin) ?? null;
}

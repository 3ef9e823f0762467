// The app's fixed colours by meaning. The school's own colour comes from `useSchoolTheme`; these sit beside it.
// Two names may share a value when the meanings differ, so one can change without the other.
export const PALETTE = {
  // Text and glyphs, darkest first.
  text: '#0f172a',
  textBody: '#334155',
  textSecondary: '#475569',
  muted: '#64748b',
  faint: '#94a3b8',
  placeholder: '#94a3b8',
  /** Text and glyphs on the school's colour or another strong fill. */
  onColor: '#ffffff',

  // Grounds.
  background: '#f8fafc',
  signInBackground: '#eef2f7',
  surface: '#ffffff',
  surfaceMuted: '#f1f5f9',
  /** Skeletons, tracks and empty picture frames. */
  fill: '#e2e8f0',
  fillStrong: '#cbd5e1',

  // Lines.
  border: '#e2e8f0',
  borderStrong: '#cbd5e1',
  borderDashed: '#94a3b8',
  skeletonBorder: '#eef2f7',
  shadow: '#0f172a',

  /** The app's own blue, before a school is chosen. */
  brand: '#2563eb',
  /** The tab bar's labels and glyphs when not chosen: the default grey is too light on white. */
  tabInactive: '#666',
  focusRing: '#93c5fd',

  // Dark bars over the screen.
  offlineBar: '#374151',
  snackbar: '#1e293b',
  snackbarText: '#f8fafc',
  snackbarAction: '#93c5fd',

  danger: '#dc2626',
  dangerBorder: '#dc2626',
  dangerText: '#b91c1c',
  dangerStrong: '#b91c1c',
  dangerTextStrong: '#991b1b',
  dangerSurface: '#fef2f2',
  dangerTint: '#fee2e2',
  dangerBorderSoft: '#fecaca',
  badge: '#ef4444',

  warning: '#b45309',
  warningText: '#92400e',
  warningStrong: '#92400e',
  warningAccent: '#d97706',
  warningBorderStrong: '#f59e0b',
  warningBorder: '#fde68a',
  warningTint: '#fef3c7',
  warningSurface: '#fffbeb',
  cautionTint: '#fef9c3',
  sun: '#fde68a',

  success: '#15803d',
  successText: '#166534',
  successAccent: '#16a34a',
  successTint: '#dcfce7',
  successSurface: '#f0fdf4',

  infoText: '#1d4ed8',
  infoTint: '#dbeafe',
  infoSurface: '#eff6ff',
  infoBorder: '#bfdbfe',
  noticeText: '#075985',
  noticeSurface: '#e0f2fe',
} as const;

type Hue = { surface: string; text: string; border: string };

/** Hues that only tell categories apart. */
export const HUES = {
  emerald: { surface: '#ecfdf5', text: '#047857', border: '#a7f3d0' },
  blue: { surface: PALETTE.infoSurface, text: PALETTE.infoText, border: PALETTE.infoBorder },
  violet: { surface: '#f5f3ff', text: '#6d28d9', border: '#ddd6fe' },
  orange: { surface: '#fff7ed', text: '#c2410c', border: '#fed7aa' },
  yellow: { surface: '#fefce8', text: '#a16207', border: PALETTE.warningBorder },
  slate: { surface: PALETTE.surfaceMuted, text: PALETTE.textBody, border: PALETTE.borderStrong },
} as const satisfies Record<string, Hue>;

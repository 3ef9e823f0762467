// Screens take the school theme from here, beside the other shared pieces; it lives with the data.
export {
  DEFAULT_PRIMARY_COLOR,
  resolveEmblemUrl,
  resolvePrimaryColor,
  SCHOOL_THEME_KEYS,
  useSchoolTheme,
} from '@/data/schoolTheme';

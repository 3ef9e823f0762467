// Screens take the school theme from here, beside the other shared pieces; it lives with the data.
export {
  DEFAULT_PRIMARY_COLOR,
  resolveEmblemUrl,
  resolvePrimaryColor,
  SCHOOL_THEME_KEYS,
  type SchoolTheme,
  schoolThemeQuery,
  useSchoolTheme,
} from '@/data/schoolTheme';

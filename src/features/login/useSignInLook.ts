import { API_ORIGIN } from '@/api/config';
import { usePublicSchoolTheme } from '@/data/publicSchoolTheme';
import { useAuth } from '@/session/AuthProvider';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { PALETTE } from '@/widgets/palette';

/** The chosen school's look on the sign-in screens: picture, accent, chrome colour and logo. */
export function useSignInLook() {
  const { subdomain, schoolName } = useAuth();
  const theme = usePublicSchoolTheme(subdomain);
  const { primaryColor: accent } = useSchoolTheme(API_ORIGIN);
  const displayName = schoolName || subdomain;
  return {
    backgroundImage: theme.loginBackgroundImage,
    themeLoaded: theme.themeLoaded,
    accent,
    // Light glyphs over the school's picture, dark ones over the plain background.
    chromeColor: theme.loginBackgroundImage !== undefined ? PALETTE.onColor : PALETTE.text,
    displayName,
    /** The props every `SchoolLogoCircle` of these screens shares. */
    logo: {
      logo: theme.schoolLogo,
      logoError: theme.logoError,
      onLogoError: () => theme.setLogoError(true),
      label: displayName ? `${displayName} logo` : 'School logo',
    },
  };
}

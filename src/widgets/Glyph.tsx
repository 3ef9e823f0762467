import type SearchGlyph from 'lucide-react-native/icons/search';
import type { StyleProp, ViewStyle } from 'react-native';
import { PALETTE } from '@/widgets/palette';

type LucideIcon = typeof SearchGlyph;

// One icon file each: the package root would pull every icon into the bundle. Each file is required in its
// getter, so an icon's module runs when that icon is first drawn, not all of them with the first glyph (on
// web an imported default is not inlined, and the first glyph of a start ran all of them).
const icon = (module: { default: LucideIcon }) => module.default;

/* eslint-disable @typescript-eslint/no-require-imports -- required where used, see above */
const GLYPHS = {
  get AlertTriangle() {
    return icon(require('lucide-react-native/icons/triangle-exclamation-point'));
  },
  get ArrowLeft() {
    return icon(require('lucide-react-native/icons/arrow-left'));
  },
  get Bell() {
    return icon(require('lucide-react-native/icons/bell'));
  },
  get BookOpen() {
    return icon(require('lucide-react-native/icons/book-open'));
  },
  get Calendar() {
    return icon(require('lucide-react-native/icons/calendar'));
  },
  get CalendarCheck() {
    return icon(require('lucide-react-native/icons/calendar-check'));
  },
  get ChartColumn() {
    return icon(require('lucide-react-native/icons/chart-column'));
  },
  get Check() {
    return icon(require('lucide-react-native/icons/check'));
  },
  get CheckCheck() {
    return icon(require('lucide-react-native/icons/check-check'));
  },
  get CheckCircle() {
    return icon(require('lucide-react-native/icons/circle-check-big'));
  },
  get ChevronRight() {
    return icon(require('lucide-react-native/icons/chevron-right'));
  },
  get CircleAlert() {
    return icon(require('lucide-react-native/icons/circle-exclamation-point'));
  },
  get DollarSign() {
    return icon(require('lucide-react-native/icons/dollar-sign'));
  },
  get Eye() {
    return icon(require('lucide-react-native/icons/eye'));
  },
  get EyeOff() {
    return icon(require('lucide-react-native/icons/eye-off'));
  },
  get FileEdit() {
    return icon(require('lucide-react-native/icons/file-pen'));
  },
  get FileText() {
    return icon(require('lucide-react-native/icons/file-text'));
  },
  get GraduationCap() {
    return icon(require('lucide-react-native/icons/graduation-cap'));
  },
  get Home() {
    return icon(require('lucide-react-native/icons/house'));
  },
  get Library() {
    return icon(require('lucide-react-native/icons/library'));
  },
  get Link2Icon() {
    return icon(require('lucide-react-native/icons/link-horizontal'));
  },
  get Lock() {
    return icon(require('lucide-react-native/icons/lock'));
  },
  get LogIn() {
    return icon(require('lucide-react-native/icons/log-in'));
  },
  get Mail() {
    return icon(require('lucide-react-native/icons/mail'));
  },
  get MapPin() {
    return icon(require('lucide-react-native/icons/map-pin'));
  },
  get MoreHorizontal() {
    return icon(require('lucide-react-native/icons/ellipsis'));
  },
  get School() {
    return icon(require('lucide-react-native/icons/school'));
  },
  get School2Icon() {
    return icon(require('lucide-react-native/icons/university'));
  },
  get Search() {
    return icon(require('lucide-react-native/icons/search'));
  },
  get Settings() {
    return icon(require('lucide-react-native/icons/settings'));
  },
  get ShareIcon() {
    return icon(require('lucide-react-native/icons/share'));
  },
  get Shield() {
    return icon(require('lucide-react-native/icons/shield'));
  },
  get Sparkles() {
    return icon(require('lucide-react-native/icons/sparkles'));
  },
  get Sun() {
    return icon(require('lucide-react-native/icons/sun'));
  },
  get Upload() {
    return icon(require('lucide-react-native/icons/upload'));
  },
  get User() {
    return icon(require('lucide-react-native/icons/user'));
  },
  get Users() {
    return icon(require('lucide-react-native/icons/users'));
  },
  get X() {
    return icon(require('lucide-react-native/icons/x'));
  },
} satisfies Record<string, LucideIcon>;
/* eslint-enable @typescript-eslint/no-require-imports */

export type GlyphName = keyof typeof GLYPHS;

export const GLYPH_NAMES = Object.keys(GLYPHS) as GlyphName[];

export type GlyphProps = {
  name: GlyphName;
  size?: number;
  color?: string;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
};

/** Draws one of the app's named glyphs; decorative unless the caller labels its container. */
export function Glyph({ name, size = 24, color = PALETTE.text, strokeWidth, style }: GlyphProps) {
  const Icon = GLYPHS[name];
  return <Icon size={size} color={color} strokeWidth={strokeWidth} style={style} />;
}

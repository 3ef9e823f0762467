import AlertTriangleGlyph from 'lucide-react-native/icons/triangle-exclamation-point';
import ArrowLeftGlyph from 'lucide-react-native/icons/arrow-left';
import BellGlyph from 'lucide-react-native/icons/bell';
import BookOpenGlyph from 'lucide-react-native/icons/book-open';
import CalendarGlyph from 'lucide-react-native/icons/calendar';
import CalendarCheckGlyph from 'lucide-react-native/icons/calendar-check';
import ChartColumnGlyph from 'lucide-react-native/icons/chart-column';
import CheckGlyph from 'lucide-react-native/icons/check';
import CheckCheckGlyph from 'lucide-react-native/icons/check-check';
import CheckCircleGlyph from 'lucide-react-native/icons/circle-check-big';
import ChevronRightGlyph from 'lucide-react-native/icons/chevron-right';
import CircleAlertGlyph from 'lucide-react-native/icons/circle-exclamation-point';
import DollarSignGlyph from 'lucide-react-native/icons/dollar-sign';
import EyeGlyph from 'lucide-react-native/icons/eye';
import EyeOffGlyph from 'lucide-react-native/icons/eye-off';
import FileEditGlyph from 'lucide-react-native/icons/file-pen';
import FileTextGlyph from 'lucide-react-native/icons/file-text';
import GraduationCapGlyph from 'lucide-react-native/icons/graduation-cap';
import HomeGlyph from 'lucide-react-native/icons/house';
import LibraryGlyph from 'lucide-react-native/icons/library';
import Link2IconGlyph from 'lucide-react-native/icons/link-horizontal';
import LockGlyph from 'lucide-react-native/icons/lock';
import LogInGlyph from 'lucide-react-native/icons/log-in';
import MailGlyph from 'lucide-react-native/icons/mail';
import MapPinGlyph from 'lucide-react-native/icons/map-pin';
import MoreHorizontalGlyph from 'lucide-react-native/icons/ellipsis';
import SchoolGlyph from 'lucide-react-native/icons/school';
import School2IconGlyph from 'lucide-react-native/icons/university';
import SearchGlyph from 'lucide-react-native/icons/search';
import SettingsGlyph from 'lucide-react-native/icons/settings';
import ShareIconGlyph from 'lucide-react-native/icons/share';
import ShieldGlyph from 'lucide-react-native/icons/shield';
import SparklesGlyph from 'lucide-react-native/icons/sparkles';
import SunGlyph from 'lucide-react-native/icons/sun';
import UploadGlyph from 'lucide-react-native/icons/upload';
import UserGlyph from 'lucide-react-native/icons/user';
import UsersGlyph from 'lucide-react-native/icons/users';
import XGlyph from 'lucide-react-native/icons/x';
import type { StyleProp, ViewStyle } from 'react-native';

// One icon file each: the package root would pull every icon into the bundle. Each is read through a getter,
// so that on web (requires inlined) an icon's module runs when that icon is first drawn, not all of them with
// the first glyph.
const GLYPHS = {
  get AlertTriangle() {
    return AlertTriangleGlyph;
  },
  get ArrowLeft() {
    return ArrowLeftGlyph;
  },
  get Bell() {
    return BellGlyph;
  },
  get BookOpen() {
    return BookOpenGlyph;
  },
  get Calendar() {
    return CalendarGlyph;
  },
  get CalendarCheck() {
    return CalendarCheckGlyph;
  },
  get ChartColumn() {
    return ChartColumnGlyph;
  },
  get Check() {
    return CheckGlyph;
  },
  get CheckCheck() {
    return CheckCheckGlyph;
  },
  get CheckCircle() {
    return CheckCircleGlyph;
  },
  get ChevronRight() {
    return ChevronRightGlyph;
  },
  get CircleAlert() {
    return CircleAlertGlyph;
  },
  get DollarSign() {
    return DollarSignGlyph;
  },
  get Eye() {
    return EyeGlyph;
  },
  get EyeOff() {
    return EyeOffGlyph;
  },
  get FileEdit() {
    return FileEditGlyph;
  },
  get FileText() {
    return FileTextGlyph;
  },
  get GraduationCap() {
    return GraduationCapGlyph;
  },
  get Home() {
    return HomeGlyph;
  },
  get Library() {
    return LibraryGlyph;
  },
  get Link2Icon() {
    return Link2IconGlyph;
  },
  get Lock() {
    return LockGlyph;
  },
  get LogIn() {
    return LogInGlyph;
  },
  get Mail() {
    return MailGlyph;
  },
  get MapPin() {
    return MapPinGlyph;
  },
  get MoreHorizontal() {
    return MoreHorizontalGlyph;
  },
  get School() {
    return SchoolGlyph;
  },
  get School2Icon() {
    return School2IconGlyph;
  },
  get Search() {
    return SearchGlyph;
  },
  get Settings() {
    return SettingsGlyph;
  },
  get ShareIcon() {
    return ShareIconGlyph;
  },
  get Shield() {
    return ShieldGlyph;
  },
  get Sparkles() {
    return SparklesGlyph;
  },
  get Sun() {
    return SunGlyph;
  },
  get Upload() {
    return UploadGlyph;
  },
  get User() {
    return UserGlyph;
  },
  get Users() {
    return UsersGlyph;
  },
  get X() {
    return XGlyph;
  },
} satisfies Record<string, typeof HomeGlyph>;

export type GlyphName = keyof typeof GLYPHS;

export type GlyphProps = {
  name: GlyphName;
  size?: number;
  color?: string;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
};

/** Draws one of the app's named glyphs; decorative unless the caller labels its container. */
export function Glyph({ name, size = 24, color = '#0f172a', strokeWidth, style }: GlyphProps) {
  const Icon = GLYPHS[name];
  return <Icon size={size} color={color} strokeWidth={strokeWidth} style={style} />;
}

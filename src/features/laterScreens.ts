// The screen bodies no start draws, in one module: the route files import it with `import()`, so on web it is
// one chunk of its own. One chunk rather than one per screen: the bundler moves whatever two chunks share into a
// common chunk that the page loads before its first screen.
export { AttendanceMetrics } from '@/features/attendance/AttendanceMetrics';
export { AttendanceSession } from '@/features/attendance/AttendanceSession';
export { AttendanceStudentList } from '@/features/attendance/AttendanceStudentList';
export { AttendanceTab } from '@/features/attendance/AttendanceTab';
export { ClassDetail } from '@/features/classes/ClassDetail';
export { CLASSES_TAB, ClassListScreen, GRADES_TAB } from '@/features/classes/ClassListScreen';
export { ForgotPasswordScreen } from '@/features/forgotPassword/ForgotPasswordScreen';
export { GradesClassScreen } from '@/features/grades/GradesClassScreen';
export { GradesClassSubjectScreen } from '@/features/grades/GradesClassSubjectScreen';
export { GradesClassTermScreen } from '@/features/grades/GradesClassTermScreen';
export { LibraryScreen } from '@/features/more/LibraryScreen';
export { MoreScreen } from '@/features/more/MoreScreen';
export { Notifications } from '@/features/notifications/Notifications';
export { ProfileScreen } from '@/features/profile/ProfileScreen';
export { Questions } from '@/features/questions/Questions';
export { QuestionsList } from '@/features/questions/QuestionsList';
export { QuestionsUpload } from '@/features/questions/QuestionsUpload';
export { ChangePasswordScreen } from '@/features/settings/ChangePasswordScreen';
export { SettingsIndex } from '@/features/settings/SettingsIndex';
export { StudentDetail } from '@/features/studentDetail/StudentDetail';

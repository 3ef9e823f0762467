// The records of the simulated service, shared by the store, its seeds and the routes.

export type Period = {
  id: number;
  name: string;
  type: 'semester' | 'term' | 'period' | 'exam';
  start_date: string;
  end_date: string;
  order_index: number | null;
  grade_deadline: string;
};

export type AcademicSystem = {
  id: number;
  academic_year: string;
  system_type: string;
  is_current: boolean;
  start_date: string;
  end_date: string;
  periods: Period[];
};

export type School = {
  id: number;
  subdomain: string;
  name: string;
  city: string | null;
  logo: string | null;
  login_background_image: string | null;
  emblem: string | null;
  primary_color: string;
  secondary_color: string | null;
  currentSystem: AcademicSystem | null;
  history: AcademicSystem[];
};

export type User = {
  id: number;
  school: string;
  email: string;
  school_user_code: string;
  passwordHash: string;
  role: 'teacher' | 'admin';
  teacherApp: boolean;
  revoked: boolean;
  two_factor_enabled: boolean;
  profile: Record<string, unknown>;
};

export type Subject = { id: number; school: string; name: string; code: string };

export type Student = {
  id: number;
  school: string;
  classId: number;
  first_name: string;
  last_name: string;
  gender: 'male' | 'female';
  date_of_birth: string;
  admission_number: string;
  photoField: 'profile_picture' | 'avatar' | 'photo' | 'blank_profile' | null;
};

export type SchoolClass = {
  id: number;
  school: string;
  name: string;
  academic_year: string;
  grade_level: string;
  room: string;
  teacherIds: number[];
  subjectIds: number[];
};

export type AttendanceRecord = {
  id: number;
  school: string;
  class_id: number;
  student_id: number;
  date: string;
  subject_id: number | null;
  status: 'present' | 'absent' | 'late' | 'excused';
  created_at: string;
  updated_at: string;
};

export type Grade = {
  id: number;
  school: string;
  student_id: number;
  class_id: number;
  subject: string;
  term: string;
  academic_year: string;
  score: number;
  notes: string;
  grade_type: string;
  components: unknown[];
  manual_override: boolean;
  status: 'draft' | 'submitted';
  teacher_id: number;
  created_at: string;
  updated_at: string;
  submitted_at: string | null;
};

export type Notification = {
  id: number;
  school: string;
  user_id: number;
  title: string;
  message: string;
  notification_type: string | null;
  category: string | null;
  action_url: string | null;
  icon_url: string | null;
  is_read: boolean;
  read: boolean;
  created_at: string;
};

export type TestQuestion = {
  id: number;
  school: string;
  title: string;
  description: string;
  subject: string;
  class_group: number;
  class_name: string;
  period: string;
  academic_year: string;
  status: string;
  file_name: string;
  filePath: string | null;
  /** How a list record names its file: by `file_url`, by `file` only (empty `file_url`), or not at all. */
  listFile: 'file_url' | 'file' | 'none';
  size: number;
  uploaded_by: number;
  uploaded_at: string;
};

export type Device = {
  id: number;
  user_id: number;
  token: string;
  provider: string;
  platform: string;
  client_app: string;
  created_at: string;
};

export type MediaFile = { data: Buffer; type: string };

export type Store = {
  today: string;
  now: number;
  schools: School[];
  users: User[];
  subjects: Subject[];
  classes: SchoolClass[];
  students: Student[];
  attendance: AttendanceRecord[];
  grades: Grade[];
  notifications: Notification[];
  questions: TestQuestion[];
  devices: Device[];
  media: Map<string, MediaFile>;
  nextId: () => number;
};

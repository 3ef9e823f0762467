import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

import { answerAttendance, classOf, requestsTo } from '@/testing/attendanceServer';

jest.setTimeout(30_000);
const server = serveApiDuringTests();
const LIST = '/teacher/students/class/12/with-attendance/';
const BULK = '/teacher/attendance/students/bulk_create/';

it('lists up to 500, filters by name at once, and saves with the date of the route and no subject 0', async () => {
  signInForTest(server);
  const students = classOf(320, { 41: { full_name: 'Hawa Kolubah' }, 87: { full_name: 'Fatu KOLLIE' } });
  answerAttendance(server, '12', () => students);
  server.on('POST', `${API}${BULK}`, { status: 201, body: {} });
  renderRouterWithProviders(
    {},
    { initialUrl: '/attendance-student-list?classId=12&date=2026-03-09&className=Grade%2012&subjectId=0' },
  );

  fireEvent.changeText(await screen.findByTestId('attendance-search-input', {}, SLOW), '  kol ');
  await screen.findByText('Hawa Kolubah', {}, SLOW);
  expect(screen.getByTestId('attendance-search-count').props.children).toBe('2 of 320 students');
  expect(requestsTo(server, 'GET', LIST).map((r) => r.query)).toEqual([
    expect.objectContaining({ date: '2026-03-09', page_size: '500' }),
  ]);
  expect(requestsTo(server, 'GET', LIST)[0].query.subject_id).toBeUndefined();

  fireEvent.press(screen.getByTestId('attendance-status-1088'));
  fireEvent.press(screen.getByTestId('attendance-choice-excused'));
  await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(1));
  expect(requestsTo(server, 'POST', BULK)[0].body).toEqual({
    date: '2026-03-09',
    class_id: 12,
    attendance_records: [{ student_id: '1088', status: 'excused' }],
  });

  fireEvent.changeText(screen.getByTestId('attendance-search-input'), 'nobody');
  expect(await screen.findByText('No students match your search')).toBeTruthy();
  expect(screen.getByTestId('attendance-search-count').props.children).toBe('0 of 320 students');
});

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CLASS_ID,
  type FixtureStudent,
  GRADES_URL,
  makeStudents,
  serveGradedPages,
  serveStatus,
} from '@/features/grades/__fixtures__/gradedClass';
import {
  type DraftScope,
  draftText,
  gradeDraftKey,
  readDraft,
  restoredLine,
} from '@/features/grades/gradeDrafts';
import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { __setOnline } from '@/testing/platformMocks/network';
import { __dump, __seed } from '@/testing/platformMocks/persistentStore';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const SCOPE: DraftScope = {
  userId: '1',
  subdomain: 'north',
  classId: CLASS_ID,
  subject: 'Mathematics',
  term: 'Term 2',
  academicYear: '2025-2026',
};
const KEY = gradeDraftKey(SCOPE);

describe('the kept draft', () => {
  it.each<[string, Partial<DraftScope>]>([
    ['another teacher', { userId: '2' }],
    ['another school', { subdomain: 'south' }],
    ['another class', { classId: '8' }],
    ['another subject', { subject: 'Physics' }],
    ['another term', { term: 'Term 3' }],
    ['another year', { academicYear: '2024-2025' }],
    ['fields that run together', { subject: 'Mathematics|Term 2', term: '' }],
  ])('is another draft for %s', (_name, change) => {
    expect(gradeDraftKey({ ...SCOPE, ...change })).not.toBe(KEY);
  });

  it('holds student ids and scores only, and reads back in typing order', () => {
    const text = draftText(
      new Map([
        ['105', { score: 85, gradeId: 501 }],
        ['101', { score: 62.5 }],
      ]),
    );
    expect(JSON.parse(text ?? '')).toEqual({
      version: 1,
      scores: [
        ['105', 85],
        ['101', 62.5],
      ],
    });
    expect(readDraft(text)).toEqual([
      ['105', 85],
      ['101', 62.5],
    ]);
    expect(draftText(new Map())).toBeNull();
    expect(readDraft('{"scores":[["1","x"],[2,3],["4",70]]}')).toEqual([['4', 70]]);
    expect(readDraft('not json')).toEqual([]);
  });

  it.each([
    [{ restored: 3, submitted: 0 }, 'Restored 3 unsaved scores'],
    [
      { restored: 1, submitted: 2 },
      'Restored 1 unsaved score · 2 scores were not restored: already submitted',
    ],
    [{ restored: 0, submitted: 1 }, '1 score was not restored: already submitted'],
    [{ restored: 0, submitted: 0 }, null],
  ])('says what came back: %o', (counts, line) => {
    expect(restoredLine({ edits: new Map(), ...counts })).toBe(line);
  });
});

describe('grade entry', () => {
  let students: FixtureStudent[];
  beforeEach(() => {
    students = makeStudents(25, (i) => (i < 2 ? { gradeId: 501 + i, score: 70 + i } : {}));
    signInForTest(server);
    serveGradedPages(server, () => students);
    serveStatus(server, true);
    server.on('PATCH', `${API}/teacher/grades/501/`, { body: { id: 501 } });
    server.on('POST', `${API}/teacher/grades/bulk-create/`, { status: 201, body: { created: 2 } });
  });
  const open = () => renderRouterWithProviders({}, { initialUrl: GRADES_URL });
  const score = (id: number) => screen.getByTestId(`grade-score-${id}`);
  const kept = () => __dump()[KEY];

  it('keeps scores typed on two pages, brings them back after the app was closed, and drops them once saved', async () => {
    const first = open();
    await screen.findByTestId('grade-score-102', {}, SLOW);
    fireEvent.changeText(score(102), '85');
    fireEvent.press(screen.getByTestId('grades-page-next'));
    fireEvent.changeText(await screen.findByTestId('grade-score-121'), '64');
    await waitFor(() =>
      expect(readDraft(kept() ?? null)).toEqual([
        ['102', 85],
        ['121', 64],
      ]),
    );
    first.unmount();

    open();
    expect(await screen.findByText('Restored 2 unsaved scores on pages 1 and 2', {}, SLOW)).toBeTruthy();
    expect(score(102).props.value).toBe('85');
    expect(screen.getByText('2 unsaved changes.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('grades-save'));
    await waitFor(() => expect(kept()).toBeUndefined());
    const bulk = server.requests.filter((r) => r.path === `${API}/teacher/grades/bulk-create/`);
    expect((bulk[0].body as { grades: unknown[] }).grades).toMatchObject([
      { student_id: 102, score: 85, notes: '' },
      { student_id: 121, score: 64, notes: '' },
    ]);
    expect(screen.queryByTestId('grades-restored-line')).toBeNull();
  });

  it('leaves out scores the service meanwhile stored as submitted, and says so; Discard drops the rest', async () => {
    __seed({
      [KEY]: JSON.stringify({
        version: 1,
        scores: [
          ['100', 90],
          ['103', 55],
        ],
      }),
    });
    students[0] = { ...students[0], status: 'submitted' };
    open();
    expect(
      await screen.findByText(
        'Restored 1 unsaved score on page 1 · 1 score was not restored: already submitted',
        {},
        SLOW,
      ),
    ).toBeTruthy();
    expect(score(100).props.value).toBe('70');
    expect(score(103).props.value).toBe('55');
    expect(screen.getByText('1 unsaved change.')).toBeTruthy();
    // Nothing is sent without the teacher's Save.
    expect(server.requests.filter((r) => r.method !== 'GET' && r.path.includes('grades'))).toEqual([]);

    fireEvent.press(screen.getByTestId('grades-discard'));
    await waitFor(() => expect(kept()).toBeUndefined());
  });

  it('opened again without a connection, brings the scores back unchecked and says the students load later', async () => {
    __seed({ [KEY]: JSON.stringify({ version: 1, scores: [['103', 55]] }) });
    __setOnline(false);
    open();
    expect(await screen.findByText('Restored 1 unsaved score on page 1', {}, SLOW)).toBeTruthy();
    expect(screen.getByTestId('grades-offline')).toBeTruthy();
    expect(screen.getByText('1 unsaved change.')).toBeTruthy();
    __setOnline(true);
    expect(await screen.findByTestId('grade-score-103')).toBeTruthy();
    expect(score(103).props.value).toBe('55');
  });
});

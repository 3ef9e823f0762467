import { describeFailure, logger } from '@/platform/logger';

afterEach(() => jest.restoreAllMocks());

describe('describeFailure', () => {
  const httpFailure = {
    message: 'Request failed with status code 400',
    config: {
      method: 'post',
      url: '/auth/login/?subdomain=north&view=teacher',
      headers: { Authorization: 'Bearer t0ken' },
      data: '{"password":"pw"}',
    },
    response: { status: 400, data: { detail: 'No active account.' }, headers: {} },
    request: {},
  };

  it.each([
    ['an HTTP failure', httpFailure, 'POST /auth/login/ · 400 · Request failed with status code 400'],
    [
      'an absolute address',
      { message: 'x', config: { method: 'get', url: 'http://h.test:1/api/v1/a/?q=secret#f' } },
      'GET /api/v1/a/ · x',
    ],
    ['a failure raised in the app', new Error('Choose a class.'), 'Choose a class.'],
    ['a message quoting a bearer token', new Error('sent Bearer abc.def'), 'sent Bearer [redacted]'],
    ['a bearer token after a tab', new Error('sent bearer\tabc.def'), 'sent bearer\t[redacted]'],
    ['a bearer token after a line break', new Error('BEARER\n  abc.def;'), 'BEARER\n  [redacted];'],
    ['a bare text, which could hold anything', 'eyJhbGciOi', '(string)'],
    ['nothing', undefined, ''],
  ])('%s', (_case, failure, expected) => {
    expect(describeFailure(failure)).toBe(expected);
  });

  it('writes one line per call at the level asked for', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    logger.warn('Push registration failed', httpFailure);
    logger.warn('Plain note');
    expect(warn.mock.calls).toEqual([
      ['Push registration failed: POST /auth/login/ · 400 · Request failed with status code 400'],
      ['Plain note'],
    ]);
  });
});

import { getConfig } from 'expo/config';
import { resolve } from 'node:path';

// An offline start opens screens the teacher has not visited yet (sign-out is on the More tab): their code
// must be in the first load, whatever a later SDK makes the default.
describe('router settings', () => {
  const { exp } = getConfig(resolve(__dirname, '../..'), { skipSDKVersionRequirement: true });

  it('loads every route with the app, never on demand', () => {
    expect(exp.extra?.router).toEqual(expect.objectContaining({ root: './src/routes', asyncRoutes: false }));
    expect(exp.web?.output).toBe('single');
  });
});

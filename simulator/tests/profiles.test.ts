import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { call, makeServer, signIn } from './helpers';

const { app } = makeServer();
after(() => app.close());

const profileOf = async (identifier: string) => {
  const { access } = await signIn(app, 'northfield', identifier);
  return (await call(app, 'GET', '/api/v1/auth/profile/', { school: 'northfield', token: access })).body;
};

describe('staff profiles', () => {
  it('gives the demo teacher every tab of details', async () => {
    const body = await profileOf('NF-T001');
    for (const member of ['email', 'phone', 'religion', 'base_salary', 'base_salary_usd']) {
      assert.ok(body[member] !== undefined && body[member] !== '', member);
    }
    assert.equal(body.qualifications.length, 2);
  });

  it('has an account with the basics only, not even an e-mail address, signed in by staff code', async () => {
    const body = await profileOf('NF-T004');
    assert.equal(body.first_name, 'Samuel');
    assert.equal('email' in body, false);
    for (const member of [
      'phone',
      'phone2',
      'emergency_contact_name',
      'emergency_contact_phone',
      'qualifications',
      'religion',
      'health_info',
      'allergies',
      'notes',
      'base_salary',
      'base_salary_usd',
    ]) {
      assert.equal(body[member], undefined, member);
    }
  });
});

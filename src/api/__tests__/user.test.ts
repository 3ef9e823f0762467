import { normalizeUser } from '@/api/user';

describe('normalizeUser', () => {
  it.each([
    [{ name: '  Ada Obi ', full_name: 'Other' }, 'Ada Obi'],
    [{ name: '   ', first_name: 'Ada', last_name: 'Obi' }, 'Ada Obi'],
    [{ full_name: ' Ada N. Obi ' }, 'Ada N. Obi'],
    [{ first_name: 'Ada', middle_name: 'Ngozi', last_name: 'Obi' }, 'Ada Ngozi Obi'],
    [{ first_name: ' Ada ', middle_name: '', last_name: null }, 'Ada'],
    [{ last_name: 'Obi' }, 'Obi'],
    [{ name: null, full_name: '' }, 'Teacher'],
    [{}, 'Teacher'],
    [null, 'Teacher'],
  ])('%j is named %j', (profile, name) => {
    expect(normalizeUser(profile).name).toBe(name);
  });

  it('keeps every other member as received and leaves the input alone', () => {
    const profile = { name: '', first_name: 'Ada', role: 'teacher', two_factor_enabled: true };
    expect(normalizeUser(profile)).toEqual({ ...profile, name: 'Ada' });
    expect(profile.name).toBe('');
  });
});

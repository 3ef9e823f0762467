import { resolveStudentPhotoUri, type StudentPhotoFields } from '@/data/studentPhoto';

const ORIGIN = 'https://school.example';

describe('resolveStudentPhotoUri', () => {
  it.each<[string, StudentPhotoFields | undefined, string | undefined]>([
    [
      'an absolute address unchanged',
      { profile_picture: 'https://cdn.example/a.jpg' },
      'https://cdn.example/a.jpg',
    ],
    [
      'a path joined to the origin without a separator',
      { profile_picture: '/media/a.jpg' },
      `${ORIGIN}/media/a.jpg`,
    ],
    [
      'an empty profile picture hides a filled avatar',
      { profile_picture: '', avatar: '/media/b.jpg' },
      undefined,
    ],
    [
      'a null profile picture lets the avatar count',
      { profile_picture: null, avatar: '/media/b.jpg' },
      `${ORIGIN}/media/b.jpg`,
    ],
    ['the photo when the others are missing', { photo: 'http://x.example/c.png' }, 'http://x.example/c.png'],
    ['a value that is not text', { profile_picture: 42, avatar: '/media/b.jpg' }, undefined],
    ['no fields at all', {}, undefined],
    ['no student', undefined, undefined],
  ])('%s', (_label, student, expected) => {
    expect(resolveStudentPhotoUri(student, ORIGIN)).toBe(expected);
  });
});

/*
 * Pins the text of draft keys: the escaped owner, then the kind and a JSON list of the scope, and
 * the way back to the earlier form, whose list starts with user id and school.
 */
import { draftKey, earlierDraftKey } from '@/offline/drafts';

describe('draft keys', () => {
  // The `|` in user id `a|b` becomes `%7C`, so it cannot pass for a separator.
  it.each<[string, string, string[], string, string]>([
    [
      'grade-draft',
      '7',
      ['12', 'Maths', 'Term 2', '2025'],
      'north|7|grade-draft:["12","Maths","Term 2","2025"]',
      'grade-draft:["7","north","12","Maths","Term 2","2025"]',
    ],
    ['upload-draft', '7', [], 'north|7|upload-draft:[]', 'upload-draft:["7","north"]'],
    ['grade-draft', 'a|b', ['x|y'], 'north|a%7Cb|grade-draft:["x|y"]', 'grade-draft:["a|b","north","x|y"]'],
  ])(
    '%s of teacher %s: kept under the owner, and read from where earlier versions kept it',
    (kind, userId, scope, key, earlier) => {
      expect(draftKey({ userId, subdomain: 'north' }, kind, scope)).toBe(key);
      expect(earlierDraftKey(key)).toBe(earlier);
    },
  );

  it.each([['grade-draft:["7","north"]'], ['north|7|grade-draft:{broken'], ['']])(
    'names no earlier key for %j',
    (key) => {
      expect(earlierDraftKey(key)).toBeNull();
    },
  );
});

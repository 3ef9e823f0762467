/*
 * Tables of inputs and expected texts for the functions that prepare profile data for display. The
 * inputs include missing, blank and wrongly typed values, because a formatter must return
 * something showable instead of throwing. Most missing values become a dash, while names and roles
 * fall back to a word and addresses to undefined or an empty string. The functions are called
 * directly, with no server or shared state.
 */
import {
  capitaliseWords,
  displayName,
  displayValue,
  formatAddress,
  formatCurrency,
  formatDate,
  formatGender,
  getInitials,
  getProfileImageUri,
  resolveDocumentUrl,
  roleLabel,
  userRoleLabel,
} from '@/data/profileFormat';

const ORIGIN = 'https://api.school.test';

describe('profile formatters', () => {
  // Only missing or blank values become the dash. 0 and false are real values and are shown, so a
  // plain truthiness test would break the last two rows.
  it.each<[unknown, string]>([
    [undefined, '—'],
    [null, '—'],
    [{ id: 3, name: 'Senior Teacher' }, 'Senior Teacher'],
    [{ name: '  ' }, '—'],
    [{ id: 3 }, '—'],
    ['  Academic  ', 'Academic'],
    ['   ', '—'],
    [0, '0'],
    [false, 'false'],
  ])('displayValue(%p) is %p', (value, shown) => expect(displayValue(value)).toBe(shown));

  it.each<[unknown, string]>([
    ['2024-01-05', 'Jan 5, 2024'],
    ['1988-04-12', 'Apr 12, 1988'],
    ['2024-01-05T12:00:00Z', 'Jan 5, 2024'],
    ['2024-01-05T12:00:00.123+00:00', 'Jan 5, 2024'],
    ['2024-02-30', '—'],
    // A year below 100 would be read as 19xx.
    ['0099-01-01', '—'],
    ['05/01/2024', '—'],
    ['yesterday', '—'],
    ['', '—'],
    [undefined, '—'],
  ])('formatDate(%p) is %p', (value, shown) => expect(formatDate(value)).toBe(shown));

  it.each<[unknown, string]>([
    ['FEMALE', 'Female'],
    ['male', 'Male'],
    ['   ', '—'],
    [undefined, '—'],
  ])('formatGender(%p) is %p', (value, shown) => expect(formatGender(value)).toBe(shown));

  // Text is read by its leading number, so '12.5 per hour' becomes $12.50. Where no finite number
  // results, the text is shown as it came: 'negotiable' has none and '1e999' overflows to
  // Infinity. A missing currency is treated as USD.
  it.each<[unknown, string | undefined, string]>([
    [1234.5, 'LRD', '1,234.50 LRD'],
    ['2000', 'USD', '$2,000.00'],
    ['2000', undefined, '$2,000.00'],
    [0, 'LRD', '0.00 LRD'],
    ['45000.00', 'LRD', '45,000.00 LRD'],
    ['12.5 per hour', 'USD', '$12.50'],
    ['negotiable', 'USD', 'negotiable'],
    ['1e999', 'USD', '1e999'],
    ['', 'USD', '—'],
    [null, 'LRD', '—'],
    [undefined, 'USD', '—'],
  ])('formatCurrency(%p, %p) is %p', (value, currency, shown) =>
    expect(formatCurrency(value, currency)).toBe(shown),
  );

  it.each<[unknown, string | undefined]>([
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['http://cdn.test/p.jpg', 'http://cdn.test/p.jpg'],
    ['/media/p.jpg', `${ORIGIN}/media/p.jpg`],
    ['media/p.jpg', `${ORIGIN}/media/p.jpg`],
    ['  ', undefined],
    [undefined, undefined],
  ])('getProfileImageUri(%p) is %p', (value, uri) => {
    expect(getProfileImageUri(value, ORIGIN)).toBe(uri);
    // A trailing slash on the origin must not change the result, so joining may not produce
    // '//media/p.jpg'.
    expect(getProfileImageUri(value, `${ORIGIN}/`)).toBe(uri);
  });

  it.each([
    ['https://files.test/d.pdf', 'https://files.test/d.pdf'],
    ['/media/d.pdf', `${ORIGIN}/media/d.pdf`],
    ['media/d.pdf', `${ORIGIN}/media/d.pdf`],
    // Anything but a web address stays a path on the service, never a scheme of its own.
    ['javascript:alert(1)', `${ORIGIN}/javascript:alert(1)`],
    // No document is no address, never the service's front page.
    ['  ', ''],
  ])('resolveDocumentUrl(%p) is %p', (value, uri) => expect(resolveDocumentUrl(value, ORIGIN)).toBe(uri));

  // Takes the first letters of the first and last words, so 'Alpha  Beta Gamma' gives AG and skips
  // Beta. Splitting must ignore repeated and outer spaces, or an empty word could supply the
  // letter. A single word gives one letter, and no name gives T.
  it.each<[unknown, string]>([
    ['Alpha  Beta Gamma', 'AG'],
    ['ama', 'A'],
    ['  amara kollie ', 'AK'],
    ['', 'T'],
    [undefined, 'T'],
  ])('getInitials(%p) is %p', (value, initials) => expect(getInitials(value)).toBe(initials));

  // Parts are trimmed and blank ones left out before joining, so no stray comma appears: an empty
  // street gives 'Riverside, North County'.
  it.each<[unknown[], string]>([
    [['', 'Riverside', 'North County'], 'Riverside, North County'],
    [[' 14 Tubman Blvd ', 'Monrovia', 'Montserrado'], '14 Tubman Blvd, Monrovia, Montserrado'],
    [['', ' ', undefined], '—'],
  ])('formatAddress(%p) is %p', ([street, city, county], shown) =>
    expect(formatAddress(street, city, county)).toBe(shown),
  );

  // The super admin flag outranks the role, so a teacher with it reads 'Super Admin'. Known roles
  // match in either case, and an unknown one is kept with just its first letter raised.
  it.each<[unknown, unknown, string]>([
    ['ADMIN', false, 'Administrator'],
    ['librarian', false, 'Librarian'],
    ['teacher', true, 'Super Admin'],
    ['', false, 'Teacher'],
    ['TEACHER', undefined, 'Teacher'],
    ['head of department', false, 'Head of department'],
  ])('roleLabel(%p, %p) is %p', (role, superAdmin, label) => expect(roleLabel(role, superAdmin)).toBe(label));

  // An object is not unwrapped here, even with a name field, unlike in displayValue and
  // userRoleLabel.
  it.each<[unknown, string]>([
    ['  Amara Kollie ', 'Amara Kollie'],
    ['', 'Teacher'],
    [null, 'Teacher'],
    [{ name: 'x' }, 'Teacher'],
  ])('displayName(%p) is %p', (name, shown) => expect(displayName(name)).toBe(shown));

  it.each([
    ['head of department', 'Head Of Department'],
    ['teacher', 'Teacher'],
    ['', ''],
  ])('capitaliseWords(%p) is %p', (text, shown) => expect(capitaliseWords(text)).toBe(shown));

  // A missing role and an empty one differ: undefined gives the dash, whereas '' gets the
  // 'Teacher' fallback that roleLabel also uses. A role object is read through its name.
  it.each<[unknown, string]>([
    [undefined, '—'],
    ['', 'Teacher'],
    [{ name: 'teacher' }, 'Teacher'],
    [{ name: 'admin' }, 'Administrator'],
  ])("a record's role %p reads %p", (role, label) => expect(userRoleLabel(role, false)).toBe(label));
});

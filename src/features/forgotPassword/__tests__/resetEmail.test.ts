/*
 * Runs checkResetEmail over a table of addresses, covering the empty field, accepted forms and
 * malformed ones.
 */
import { checkResetEmail } from '../resetEmail';

describe('checkResetEmail', () => {
  // The messages are spelled out rather than imported, so a change of wording fails here too.
  it.each([
    ['', 'Please enter your email address'],
    ['anna@north.test', undefined],
    ['anna.lee@mail.north.school.test', undefined],
    ['a@b.c', undefined],
    ['anna@localhost', 'Please enter a valid email address'],
    ['anna@@north.test', 'Please enter a valid email address'],
    ['anna@north@school.test', 'Please enter a valid email address'],
    ['anna lee@north.test', 'Please enter a valid email address'],
    ['@north.test', 'Please enter a valid email address'],
    ['anna@north.', 'Please enter a valid email address'],
    ['anna', 'Please enter a valid email address'],
  ])('%j → %s', (address, expected) => {
    // An accepted address must give exactly undefined, not an empty string.
    expect(checkResetEmail(address)).toBe(expected);
  });
});

import { offlineNoticeText } from '@/features/offlineNoticeText';

const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month, day, hour, minute).getTime();

describe('the offline line', () => {
  const now = at(0, 2, 8, 5);
  it.each([
    ['earlier today', at(0, 2, 7, 40), 'Offline: showing what was last loaded at 07:40'],
    ['just after midnight today', at(0, 2, 0, 1), 'Offline: showing what was last loaded at 00:01'],
    ['yesterday', at(0, 1, 10, 16), 'Offline: showing what was last loaded yesterday at 10:16'],
    [
      'yesterday, less than a day ago',
      at(0, 1, 23, 50),
      'Offline: showing what was last loaded yesterday at 23:50',
    ],
    [
      'days ago, across a year end',
      at(-1, 27, 7, 40),
      'Offline: showing what was last loaded on 27 Dec at 07:40',
    ],
    ['a clock that moved back', at(0, 3, 9, 0), 'Offline: showing what was last loaded on 3 Jan at 09:00'],
    ['an unknown time', undefined, 'Offline: showing what was last loaded'],
    ['an absurd time', Number.NaN, 'Offline: showing what was last loaded'],
  ])('names the day when it was loaded %s', (_case, loadedAt, text) => {
    expect(offlineNoticeText(loadedAt, now)).toBe(text);
  });
});

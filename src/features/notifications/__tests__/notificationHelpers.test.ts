import { formatRelativeTimeShort } from '@/features/notifications/formatRelativeTimeShort';
import {
  CATEGORY_STYLES,
  getCategoryStyle,
  resolveIconUri,
} from '@/features/notifications/notificationCategories';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('formatRelativeTimeShort', () => {
  it.each<[string, Date | string | null | undefined, string]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['not a date-time', 'yesterday-ish', ''],
    ['in the future', ago(-120), 'just now'],
    ['4 s', ago(4), 'just now'],
    ['4.9 s rounds down', new Date(NOW - 4900), 'just now'],
    ['5 s', ago(5), '5s ago'],
    ['59 s', ago(59), '59s ago'],
    ['60 s', ago(60), '1m ago'],
    ['59 min 59 s', ago(3599), '59m ago'],
    ['1 h', ago(3600), '1h ago'],
    ['23 h 59 min', ago(23 * 3600 + 59 * 60), '23h ago'],
    ['1 day', ago(86_400), '1d ago'],
    ['6 days', ago(6 * 86_400), '6d ago'],
    ['7 days', ago(7 * 86_400), '1w ago'],
    ['29 days', ago(29 * 86_400), '4w ago'],
    ['30 days', ago(30 * 86_400), '1mo ago'],
    ['364 days', ago(364 * 86_400), '12mo ago'],
    ['365 days', ago(365 * 86_400), '1y ago'],
    ['800 days', ago(800 * 86_400), '2y ago'],
    ['a Date instance', new Date(NOW - 90_000), '1m ago'],
    ['offset notation', '2026-03-10T13:00:00+02:00', '1h ago'],
  ])('%s gives %p', (_name, value, expected) => {
    expect(formatRelativeTimeShort(value, NOW)).toBe(expected);
  });
});

describe('notification category styles', () => {
  it.each([
    ['financial', 'DollarSign', '#ecfdf5', '#047857', '#a7f3d0'],
    ['student', 'GraduationCap', '#eff6ff', '#1d4ed8', '#bfdbfe'],
    ['staff', 'Users', '#f5f3ff', '#6d28d9', '#ddd6fe'],
    ['academic', 'BookOpen', '#fff7ed', '#c2410c', '#fed7aa'],
    ['library', 'Library', '#fefce8', '#a16207', '#fde68a'],
    ['system', 'Settings', '#f1f5f9', '#334155', '#cbd5e1'],
  ])('%s', (category, icon, background, color, border) => {
    expect(getCategoryStyle(category)).toEqual({ icon, background, color, border });
  });

  it.each([undefined, null, '', 'Financial', 'weather', 'toString'])(
    '%p falls back to system',
    (category) => {
      expect(getCategoryStyle(category)).toBe(CATEGORY_STYLES.system);
    },
  );
});

describe('resolveIconUri', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['/media/a.png', 'http://api.test/media/a.png'],
    ['media/a.png', 'http://api.test/media/a.png'],
    ['  ', null],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    expect(resolveIconUri(value, 'http://api.test')).toBe(expected);
  });
});

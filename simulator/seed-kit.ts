import { randomBytes, scryptSync } from 'node:crypto';

import type { MediaFile } from './model';

// What every seeding step shares: the one random sequence, the one id counter, "today", the media files, and
// the names and colours people and pictures are made from. Steps draw from them in a fixed order, so the same
// seed and day always give the same world.

export const DEMO_PASSWORD = 'Teach#2025';
export const ADMIN_PASSWORD = 'Admin#2025';

// Hashing is slow on purpose; the seed reuses one hash per password for the life of the process.
const hashCache = new Map<string, string>();
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}
export function seededHash(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPassword(password);
    hashCache.set(password, h);
  }
  return h;
}

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEED = 20251223;

export const FIRST_FEMALE = [
  'Amara',
  'Fatu',
  'Comfort',
  'Grace',
  'Mercy',
  'Esther',
  'Hawa',
  'Musu',
  'Precious',
  'Ruth',
  'Sia',
  'Blessing',
  'Naomi',
  'Martha',
  'Yatta',
  'Josephine',
];
export const FIRST_MALE = [
  'Joseph',
  'Emmanuel',
  'Samuel',
  'Moses',
  'Prince',
  'Alvin',
  'Jerome',
  'Varney',
  'Isaac',
  'Daniel',
  'Abraham',
  'Kollie',
  'Peter',
  'James',
  'Augustine',
  'Musa',
];
export const LAST = [
  'Kollie',
  'Flomo',
  'Dolo',
  'Wesseh',
  'Kpoto',
  'Tarr',
  'Johnson',
  'Kamara',
  'Sesay',
  'Toe',
  'Gbarbea',
  'Davies',
  'Nyan',
  'Kromah',
  'Weah',
  'Brown',
  'Cooper',
  'Tubman',
  'Zinnah',
  'Boakai',
  'Massaquoi',
  'Dunbar',
];

export const PALETTE = [
  '#0ea5e9',
  '#f97316',
  '#22c55e',
  '#a855f7',
  '#ef4444',
  '#14b8a6',
  '#eab308',
  '#6366f1',
];

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export const MIN = 60_000;
export const HOUR = 60 * MIN;
export const DAY = 24 * HOUR;

export type SeedKit = {
  rand: () => number;
  pick: <T>(list: T[]) => T;
  nextId: () => number;
  /** The UTC date the store is seeded on, "YYYY-MM-DD". */
  today: string;
  /** The time that many milliseconds before the seeding. */
  iso: (msAgo: number) => string;
  media: Map<string, MediaFile>;
  png: (path: string, data: Buffer) => void;
  /** The school year under way (its first term began 120 days ago), and the one before. */
  startYear: number;
  year: string;
  lastYear: string;
};

export function makeSeedKit(nowMs: number): SeedKit {
  const rand = mulberry32(SEED);
  let id = 1000;
  const today = new Date(nowMs).toISOString().slice(0, 10);
  const media = new Map<string, MediaFile>();
  const startYear = Number(addDays(today, -120).slice(0, 4));
  return {
    rand,
    pick: (list) => list[Math.floor(rand() * list.length)],
    nextId: () => ++id,
    today,
    iso: (msAgo) => new Date(nowMs - msAgo).toISOString(),
    media,
    png: (path, data) => {
      media.set(path, { data, type: 'image/png' });
    },
    startYear,
    year: `${startYear}-${startYear + 1}`,
    lastYear: `${startYear - 1}-${startYear}`,
  };
}

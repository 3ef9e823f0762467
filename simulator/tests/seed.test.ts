import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { verifyPassword } from '../auth';
import { ADMIN_PASSWORD, DEMO_PASSWORD, seedStore } from '../store';

// The seeded world as text: password hashes are salted afresh in each process, so a user shows which
// password it takes instead; files show their bytes; the id counter is left out.
function seedText(nowMs: number): string {
  const store = seedStore(nowMs);
  return JSON.stringify(store, (key, value: unknown) => {
    if (key === 'passwordHash' && typeof value === 'string') {
      return [DEMO_PASSWORD, ADMIN_PASSWORD].find((password) => verifyPassword(password, value)) ?? 'none';
    }
    if (value instanceof Map) return [...value.entries()];
    if (typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'Buffer') {
      return createHash('sha256')
        .update(Buffer.from((value as { data: number[] }).data))
        .digest('hex');
    }
    return value;
  });
}

// Re-pin only when the seed is meant to change: demos, journeys and screenshots are taken against it.
const SEEDED_AT = Date.parse('2026-03-10T09:00:00Z');
const SEEDED_DIGEST = '2e9c592331f7da60248a0fde3033dfc789c8cda1976c0952ba3cd62621051dec';

test('the seeded store is the same world, byte for byte', () => {
  const text = seedText(SEEDED_AT);
  assert.equal(text, seedText(SEEDED_AT));
  assert.equal(createHash('sha256').update(text).digest('hex'), SEEDED_DIGEST);
});

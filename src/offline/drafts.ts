import { type KeptOwner, ownerPrefix } from '@/offline/ownerKey';
import { readKept, writeKept } from '@/offline/keptDatabase';

// What was typed and not yet saved, one kept row per form under its owner: the kind of form and what it is
// for (a class, subject, term and year for scores). The text of a draft is its form's own.

/** The key of one kept draft of `owner`. */
export const draftKey = (owner: KeptOwner, kind: string, scope: readonly string[] = []) =>
  `${ownerPrefix(owner)}${kind}:${JSON.stringify(scope)}`;

const DRAFT_KEY = /^([^|]*)\|([^|]*)\|([a-z-]+):(\[.*\])$/;

/** The key an earlier version kept the same draft under: the owner inside the scope, not before it. */
export function earlierDraftKey(key: string): string | null {
  const m = DRAFT_KEY.exec(key);
  if (!m) return null;
  try {
    const scope = JSON.parse(m[4]) as unknown[];
    return `${m[3]}:${JSON.stringify([decodeURIComponent(m[2]), decodeURIComponent(m[1]), ...scope])}`;
  } catch {
    return null;
  }
}

/** The kept text of a draft (kept by an earlier version too), or null; a failed read fails. */
export async function readKeptDraft(key: string): Promise<string | null> {
  const text = await readKept('drafts', key);
  const earlier = text === null ? earlierDraftKey(key) : null;
  return earlier === null ? text : readKept('drafts', earlier);
}

/** Keeps the text of a draft (null drops it); the earlier version's row of it goes in the same write. */
export function keepDraft(key: string, text: string | null): Promise<void> {
  const earlier = earlierDraftKey(key);
  return writeKept('drafts', [{ key, value: text }, ...(earlier ? [{ key: earlier, value: null }] : [])]);
}

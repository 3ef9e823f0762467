import { useEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger';
import { userIdOf } from '@/api/user';
import { draftKey, keepDraft, readKeptDraft } from '@/offline';
import { useAuth } from '@/session/AuthProvider';

// What was typed into the upload form, kept on the phone until it is uploaded. The picked file is not kept:
// its address does not outlive the page in a browser, and a file is picked again in a moment.

export type UploadDraft = {
  title: string;
  description: string;
  classId: string;
  subject: string;
  period: string;
  status: 'published' | 'draft';
};

export const EMPTY_UPLOAD_DRAFT: UploadDraft = {
  title: '',
  description: '',
  classId: '',
  subject: '',
  period: '',
  status: 'published',
};

// Typed text reaches the phone this long after the last change.
export const UPLOAD_DRAFT_WRITE_DELAY_MS = 400;

/** One kept form per teacher and school. */
export const uploadDraftKey = (userId: string, subdomain: string) =>
  draftKey({ userId, subdomain }, 'upload-draft');

const isEmpty = (d: UploadDraft) =>
  d.title === '' &&
  d.description === '' &&
  d.classId === '' &&
  d.subject === '' &&
  d.period === '' &&
  d.status === 'published';

/** The kept text of the form; null when nothing was typed or chosen. */
export function uploadDraftText(draft: UploadDraft): string | null {
  return isEmpty(draft) ? null : JSON.stringify({ version: 1, ...draft });
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The kept form, or null when there is none or it cannot be read; a field of the wrong kind is empty. */
export function readUploadDraft(text: string | null): UploadDraft | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const kept = parsed as Record<string, unknown>;
  const draft: UploadDraft = {
    title: textOf(kept.title),
    description: textOf(kept.description),
    classId: textOf(kept.classId),
    subject: textOf(kept.subject),
    period: textOf(kept.period),
    status: kept.status === 'draft' ? 'draft' : 'published',
  };
  return isEmpty(draft) ? null : draft;
}

/**
 * Keeps the upload form on the phone as it changes and brings it back when the form opens again, unless the
 * teacher has started typing by then. `forget` drops the kept form (after an upload).
 */
export function useUploadDraft(draft: UploadDraft, restore: (kept: UploadDraft) => void) {
  const { user, subdomain } = useAuth();
  const userId = userIdOf(user);
  const key = userId && subdomain ? uploadDraftKey(userId, subdomain) : null;
  // Nothing is written for a key before its kept form has been read: it would be written over.
  const [readKey, setReadKey] = useState<string | null>(null);
  const latest = useRef(draft);
  const restoreRef = useRef(restore);
  useEffect(() => {
    latest.current = draft;
    restoreRef.current = restore;
  });
  const forgotten = useRef(false);

  useEffect(() => {
    if (!key) return undefined;
    let live = true;
    void readKeptDraft(key).then(
      (text) => {
        if (!live) return;
        const kept = readUploadDraft(text);
        if (kept && isEmpty(latest.current)) restoreRef.current(kept);
        setReadKey(key);
      },
      (e: unknown) => logger.warn('Could not read the kept upload form', e),
    );
    return () => {
      live = false;
    };
  }, [key]);

  const text = uploadDraftText(draft);
  useEffect(() => {
    if (!key || readKey !== key || forgotten.current) return undefined;
    const timer = setTimeout(() => {
      keepDraft(key, text).catch((e: unknown) =>
        logger.warn('Could not keep the upload form on the phone', e),
      );
    }, UPLOAD_DRAFT_WRITE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, readKey, text]);

  return {
    forget: () => {
      forgotten.current = true;
      if (!key) return;
      keepDraft(key, null).catch((e: unknown) => logger.warn('Could not drop the kept upload form', e));
    },
  };
}

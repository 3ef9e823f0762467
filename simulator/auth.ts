import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { HttpError } from './http';

export const TEACHER_APP_ACCESS_DENIED_CODE = 'teacher_app_access_denied';
export const TEACHER_APP_ACCESS_DENIED_MESSAGE =
  'This app is for teachers and school staff assigned to teach a class or subject. If you are a school administrator, please use the Brisola web or desktop app instead.';

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

type AccessPayload = { uid: number; sch: string; iat: number; exp: number; gen: number; jti: string };

type RefreshEntry = { uid: number; sch: string; exp: number; gen: number; used: boolean };

const b64 = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

export const tokenNotValid = (detail = 'Given token not valid for any token type') =>
  new HttpError(401, {
    detail,
    code: 'token_not_valid',
    messages: [{ token_class: 'AccessToken', token_type: 'access', message: 'Token is invalid or expired' }],
  });

/** Signed access tokens and rotating refresh tokens; the key is made anew for every process. */
export class TokenService {
  private readonly key = randomBytes(32);
  private refresh = new Map<string, RefreshEntry>();
  /** Tokens of an earlier generation count as expired. */
  private generation = 0;
  private refreshGeneration = 0;

  constructor(
    private readonly accessTtlSeconds: number,
    private readonly clock: () => number,
    private readonly refreshTtlSeconds = 7 * 24 * 3600,
  ) {}

  private sign(data: string): string {
    return b64(createHmac('sha256', this.key).update(data).digest());
  }

  issue(uid: number, sch: string): { access: string; refresh: string } {
    const now = this.clock();
    const payload: AccessPayload = {
      uid,
      sch,
      iat: now,
      exp: now + this.accessTtlSeconds * 1000,
      gen: this.generation,
      jti: b64(randomBytes(8)),
    };
    const body = b64(JSON.stringify({ typ: 'access', ...payload }));
    const access = `${b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${body}.${this.sign(body)}`;
    const refresh = b64(randomBytes(32));
    this.refresh.set(refresh, {
      uid,
      sch,
      gen: this.refreshGeneration,
      exp: now + this.refreshTtlSeconds * 1000,
      used: false,
    });
    return { access, refresh };
  }

  /** The user id of a valid access token for this school; a 401 otherwise. */
  verifyAccess(token: string, sch: string): number {
    const parts = token.split('.');
    if (parts.length !== 3) throw tokenNotValid();
    const expected = Buffer.from(this.sign(parts[1]));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw tokenNotValid();
    let payload: AccessPayload;
    try {
      payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as AccessPayload;
    } catch {
      throw tokenNotValid();
    }
    if (payload.exp <= this.clock() || payload.gen !== this.generation) throw tokenNotValid();
    if (payload.sch !== sch) throw tokenNotValid('Token does not belong to this school.');
    return payload.uid;
  }

  /** Uses a refresh token once: gives a new pair and refuses the old token from then on. */
  rotate(token: string, sch: string, allowed: (uid: number) => void): { access: string; refresh: string } {
    const entry = this.refresh.get(token);
    const invalid = new HttpError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
    if (!entry || entry.used || entry.exp <= this.clock() || entry.gen !== this.refreshGeneration)
      throw invalid;
    if (entry.sch !== sch) throw invalid;
    allowed(entry.uid);
    entry.used = true;
    return this.issue(entry.uid, sch);
  }

  /** Blacklists a refresh token (sign-out). False when it was not a live token of this school. */
  revokeRefresh(token: string, sch: string): boolean {
    const entry = this.refresh.get(token);
    if (!entry || entry.sch !== sch || entry.used) return false;
    entry.used = true;
    return true;
  }

  expireAll(alsoRefresh: boolean): void {
    this.generation++;
    if (alsoRefresh) this.refreshGeneration++;
  }

  reset(): void {
    this.refresh = new Map();
    this.generation++;
    this.refreshGeneration++;
  }
}

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../server';
import { ADMIN_PASSWORD, DEMO_PASSWORD } from '../store';

export { ADMIN_PASSWORD, DEMO_PASSWORD };
export const CHALLENGE = 'DEMO0CHALLENGE0TOKEN0024';
export const TEACHER = 'amara.kollie@northfield.test';

/** A server with a clock the test moves by hand. */
export function makeServer(options: Partial<ServerOptions> = {}) {
  let now = Date.parse('2026-03-10T09:00:00Z');
  const app = buildServer({ testMode: true, clock: () => now, ...options });
  return { app, advance: (ms: number) => (now += ms) };
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT' | 'OPTIONS';

export type Call = { status: number; body: any; headers: Record<string, unknown> };

/** The URL with `view=teacher`, as the app sends every request, unless it names a view already. */
export function teacherView(url: string): string {
  if (/[?&]view=/.test(url)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}view=teacher`;
}

export async function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  opts: {
    school?: string;
    token?: string;
    body?: unknown;
    headers?: Record<string, string>;
    /** Send the URL as given, without the teacher view. */
    bare?: boolean;
  } = {},
): Promise<Call> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'x-brisola-client': 'teacher-app',
    ...opts.headers,
  };
  if (opts.school) headers['x-subdomain'] = opts.school;
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await app.inject({
    method,
    url: opts.bare || !url.startsWith('/api/') ? url : teacherView(url),
    headers,
    payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  let body: unknown = res.body;
  try {
    body = res.body ? JSON.parse(res.body) : undefined;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.statusCode, body, headers: res.headers };
}

export async function signIn(
  app: FastifyInstance,
  school = 'northfield',
  email = TEACHER,
  password = DEMO_PASSWORD,
) {
  const res = await call(app, 'POST', '/api/v1/auth/login/', {
    school,
    body: { email, password, turnstile_token: CHALLENGE },
  });
  if (res.status !== 200 || !res.body.access)
    throw new Error(`sign-in failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { access: string; refresh: string; user: Record<string, unknown> };
}

/** True when a failure body is one of the service's error shapes. */
export function isServiceError(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const b = body as Record<string, unknown>;
  if (
    b.error &&
    typeof b.error === 'object' &&
    typeof (b.error as Record<string, unknown>).message === 'string'
  )
    return true;
  if (typeof b.error === 'string' || typeof b.message === 'string') return true;
  if (typeof b.detail === 'string' || Array.isArray(b.detail)) return true;
  const values = Object.values(b);
  return values.length > 0 && values.every((v) => Array.isArray(v) && v.every((m) => typeof m === 'string'));
}

export function multipart(
  parts: { name: string; value?: string; file?: { name: string; type: string; data: Buffer } }[],
) {
  const boundary = '----simtest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if (p.file) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.file.name}"\r\nContent-Type: ${p.file.type}\r\n\r\n`,
        ),
        p.file.data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}\r\n`,
        ),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

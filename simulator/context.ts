import type { FastifyRequest } from 'fastify';

import {
  TEACHER_APP_ACCESS_DENIED_CODE,
  TEACHER_APP_ACCESS_DENIED_MESSAGE,
  TokenService,
  tokenNotValid,
} from './auth';
import { HttpError, queryParam } from './http';
import type { School, Store, User } from './model';

/** The running simulator: its store (replaced on reset), tokens and clock. */
export type Sim = {
  store: Store;
  tokens: TokenService;
  clock: () => number;
};

export type Session = { school: School; user: User };

/** Today's UTC date by the clock, so a server running past midnight moves on with its callers. */
export const todayOf = (sim: Sim): string => new Date(sim.clock()).toISOString().slice(0, 10);

export const accessDenied = () =>
  new HttpError(403, {
    error: { message: TEACHER_APP_ACCESS_DENIED_MESSAGE, code: TEACHER_APP_ACCESS_DENIED_CODE },
  });

function headerValue(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The tenant: the `x-subdomain` header, else the `subdomain` query parameter. */
export function schoolOf(sim: Sim, req: FastifyRequest, given?: string): School {
  const header = headerValue(req, 'x-subdomain')?.trim().toLowerCase();
  const query = (given ?? queryParam(req, 'subdomain'))?.trim().toLowerCase();
  if (header && query && header !== query) {
    throw new HttpError(400, {
      detail: 'The school named by the x-subdomain header and by the subdomain parameter differ.',
      code: 'subdomain_mismatch',
    });
  }
  const sub = header || query;
  if (!sub) {
    throw new HttpError(400, {
      error: { message: 'Please select your school first.', code: 'school_required' },
    });
  }
  const school = sim.store.schools.find((s) => s.subdomain === sub);
  if (!school)
    throw new HttpError(404, {
      detail: 'No school with this subdomain was found.',
      code: 'school_not_found',
    });
  return school;
}

/** The signed-in staff member of this school, refused when teacher-app access is withdrawn. */
export function sessionOf(sim: Sim, req: FastifyRequest): Session {
  const school = schoolOf(sim, req);
  const auth = headerValue(req, 'authorization');
  if (!auth) throw new HttpError(401, { detail: 'Authentication credentials were not provided.' });
  const m = /^Bearer\s+(\S+)$/i.exec(auth.trim());
  if (!m) throw tokenNotValid('Authorization header must contain two space-delimited values');
  const uid = sim.tokens.verifyAccess(m[1], school.subdomain);
  const user = sim.store.users.find((u) => u.id === uid && u.school === school.subdomain);
  if (!user) throw new HttpError(401, { detail: 'User not found', code: 'user_not_found' });
  if (!user.teacherApp || user.revoked) throw accessDenied();
  return { school, user };
}

export function profileOf(user: User, school: School): Record<string, unknown> {
  return {
    id: user.id,
    ...user.profile,
    // An account without an e-mail address has none in its record either.
    ...(user.email ? { email: user.email } : {}),
    school_user_code: user.school_user_code,
    role: user.profile.role ?? user.role,
    two_factor_enabled: user.two_factor_enabled,
    school: { id: school.id, name: school.name, subdomain: school.subdomain },
    can_access_teacher_app: user.teacherApp && !user.revoked,
  };
}

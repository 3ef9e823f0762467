import type { FastifyInstance } from 'fastify';

import { TEACHER_APP_ACCESS_DENIED_CODE, TEACHER_APP_ACCESS_DENIED_MESSAGE, verifyPassword } from './auth';
import { type Sim, accessDenied, profileOf, schoolOf, sessionOf } from './context';
import {
  HttpError,
  REQUIRED,
  bodyOf,
  errorObject,
  fieldErrors,
  intParam,
  notFound,
  originOf,
  paginate,
  pathId,
  queryParam,
  requireText,
} from './http';
import type { Notification, School } from './model';
import { hashPassword } from './seed-kit';

const API = '/api/v1';
const CHALLENGE_RE = /^[A-Za-z0-9]{24}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const absolute = (origin: string, path: string | null) =>
  path ? `${origin}${path.startsWith('/') ? '' : '/'}${path}` : null;

export function serializeNotification(n: Notification) {
  return {
    id: n.id,
    title: n.title,
    message: n.message,
    notification_type: n.notification_type,
    category: n.category,
    action_url: n.action_url,
    icon_url: n.icon_url,
    is_read: n.is_read,
    read: n.read,
    created_at: n.created_at,
  };
}

function publicSchool(origin: string, s: School) {
  return { id: s.id, name: s.name, subdomain: s.subdomain, city: s.city, logo: absolute(origin, s.logo) };
}

export function registerAccountRoutes(app: FastifyInstance, sim: Sim): void {
  // --- sign-in and account ---
  app.post(`${API}/auth/login/`, async (req) => {
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const identifier = requireText(body, 'email', errors).trim();
    const password = requireText(body, 'password', errors);
    const challenge = body.turnstile_token;
    if (challenge === undefined || challenge === null || challenge === '')
      errors.turnstile_token = [REQUIRED];
    if (Object.keys(errors).length) throw fieldErrors(errors);
    if (typeof challenge !== 'string' || !CHALLENGE_RE.test(challenge)) {
      throw errorObject(400, 'The security check failed. Please try again.', 'turnstile_failed', {
        turnstile_token: ['Invalid or expired challenge token.'],
      });
    }
    const school = schoolOf(sim, req);
    const needle = identifier.toLowerCase();
    const user = sim.store.users.find(
      (u) =>
        u.school === school.subdomain &&
        (u.email.toLowerCase() === needle || u.school_user_code.toLowerCase() === needle),
    );
    if (!user || !verifyPassword(password, user.passwordHash)) {
      throw new HttpError(401, { detail: 'No active account found with the given credentials' });
    }
    if (!user.teacherApp || user.revoked) {
      throw new HttpError(403, {
        detail: TEACHER_APP_ACCESS_DENIED_MESSAGE,
        code: TEACHER_APP_ACCESS_DENIED_CODE,
      });
    }
    if (user.two_factor_enabled) {
      return {
        requires_2fa: true,
        message:
          'Two-factor authentication is enabled for this account. Sign in with the Brisola web app to enter your verification code.',
        email: user.email.replace(/^(.).*(@.*)$/, '$1***$2'),
      };
    }
    const pair = sim.tokens.issue(user.id, school.subdomain);
    return { ...pair, requires_2fa: false, message: 'Login successful', user: profileOf(user, school) };
  });

  app.post(`${API}/auth/token/refresh/`, async (req) => {
    const body = bodyOf(req);
    if (typeof body.refresh !== 'string' || !body.refresh) {
      throw fieldErrors({ refresh: [body.refresh === undefined ? REQUIRED : 'Not a valid string.'] });
    }
    const school = schoolOf(sim, req);
    return sim.tokens.rotate(body.refresh, school.subdomain, (uid) => {
      const user = sim.store.users.find((u) => u.id === uid);
      if (!user || !user.teacherApp || user.revoked) throw accessDenied();
    });
  });

  app.post(`${API}/auth/logout/`, async (req) => {
    const body = bodyOf(req);
    const school = schoolOf(sim, req);
    if (typeof body.refresh !== 'string' || !body.refresh) throw fieldErrors({ refresh: [REQUIRED] });
    if (!sim.tokens.revokeRefresh(body.refresh, school.subdomain)) {
      throw new HttpError(400, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
    }
    return { detail: 'Successfully logged out.' };
  });

  app.get(`${API}/auth/profile/`, async (req) => {
    const { user, school } = sessionOf(sim, req);
    return profileOf(user, school);
  });

  app.post(`${API}/auth/password-reset/request/`, async (req) => {
    const body = bodyOf(req);
    schoolOf(sim, req);
    const errors: Record<string, string[]> = {};
    const email = requireText(body, 'email', errors).trim();
    if (!errors.email && !EMAIL_RE.test(email)) errors.email = ['Enter a valid email address.'];
    if (Object.keys(errors).length) throw fieldErrors(errors);
    // The same answer whether or not the address has an account.
    return { message: 'If an account exists for this email address, a password reset link has been sent.' };
  });

  app.post(`${API}/auth/change-password/`, async (req) => {
    const { user } = sessionOf(sim, req);
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const current = requireText(body, 'current_password', errors);
    const next = requireText(body, 'new_password', errors);
    const confirm = requireText(body, 'new_password_confirm', errors);
    if (Object.keys(errors).length) throw fieldErrors(errors);
    if (!verifyPassword(current, user.passwordHash)) {
      throw fieldErrors({ current_password: ['Your current password is incorrect.'] });
    }
    if (next.length < 8) {
      throw fieldErrors({
        new_password: ['This password is too short. It must contain at least 8 characters.'],
      });
    }
    if (next !== confirm)
      throw fieldErrors({ new_password_confirm: ["The two password fields didn't match."] });
    if (next === current) {
      throw new HttpError(400, {
        non_field_errors: ['The new password must be different from the current password.'],
      });
    }
    user.passwordHash = hashPassword(next);
    return { message: 'Password changed successfully.' };
  });

  app.post(`${API}/auth/toggle-2fa/`, async (req) => {
    const { user } = sessionOf(sim, req);
    const body = bodyOf(req);
    if (typeof body.enabled !== 'boolean') {
      throw fieldErrors({ enabled: [body.enabled === undefined ? REQUIRED : 'Must be a valid boolean.'] });
    }
    if (typeof body.password !== 'string' || !body.password)
      throw new HttpError(400, { error: 'Password is required.' });
    if (!verifyPassword(body.password, user.passwordHash))
      throw new HttpError(400, { error: 'Incorrect password.' });
    user.two_factor_enabled = body.enabled;
    return {
      message: body.enabled ? 'Two-factor authentication enabled.' : 'Two-factor authentication disabled.',
      two_factor_enabled: user.two_factor_enabled,
    };
  });

  // --- public directory and themes ---
  app.get(`${API}/public/schools/search/`, async (req) => {
    const q = (queryParam(req, 'q') ?? '').trim().toLowerCase();
    const limit = intParam(queryParam(req, 'limit'), 'limit', { min: 1 }) ?? 20;
    if (q.length === 0) return { count: 0, results: [] };
    const origin = originOf(req);
    const hits = sim.store.schools.filter(
      (s) =>
        s.name.toLowerCase().includes(q) ||
        (s.city ?? '').toLowerCase().includes(q) ||
        s.subdomain.includes(q),
    );
    return {
      count: hits.length,
      results: hits.slice(0, Math.min(limit, 50)).map((s) => publicSchool(origin, s)),
    };
  });

  app.get(`${API}/public/schools/theme/`, async (req) => {
    const school = schoolOf(sim, req);
    const origin = originOf(req);
    return {
      name: school.name,
      subdomain: school.subdomain,
      logo: absolute(origin, school.logo),
      login_background_image: absolute(origin, school.login_background_image),
    };
  });

  app.get(`${API}/schools/theme/`, async (req) => {
    const school = schoolOf(sim, req);
    return {
      name: school.name,
      primary_color: school.primary_color,
      secondary_color: school.secondary_color,
      emblem: school.emblem,
    };
  });

  // --- push devices ---
  app.post(`${API}/notifications/devices/`, async (req, reply) => {
    const { user } = sessionOf(sim, req);
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const token = requireText(body, 'token', errors);
    const provider = typeof body.provider === 'string' ? body.provider : 'expo';
    const platform = typeof body.platform === 'string' ? body.platform : '';
    if (!['android', 'ios', 'web'].includes(platform))
      errors.platform = [`"${String(body.platform ?? '')}" is not a valid choice.`];
    if (Object.keys(errors).length) throw fieldErrors(errors);
    const client_app = typeof body.client_app === 'string' ? body.client_app : 'teacher_mobile';
    const devices = sim.store.devices;
    const existing = devices.find((d) => d.token === token);
    if (existing) {
      Object.assign(existing, { user_id: user.id, provider, platform, client_app });
      return existing;
    }
    const device = {
      id: sim.store.nextId(),
      user_id: user.id,
      token,
      provider,
      platform,
      client_app,
      created_at: new Date(sim.clock()).toISOString(),
    };
    devices.push(device);
    reply.code(201);
    return device;
  });

  app.get(`${API}/notifications/devices/`, async (req) => {
    const { user } = sessionOf(sim, req);
    return sim.store.devices.filter((d) => d.user_id === user.id);
  });

  // Removes the one device named by its token. Without a token nothing is removed: the teacher's other
  // phones stay registered when a phone that never had a push token signs out.
  app.delete(`${API}/notifications/devices/`, async (req) => {
    const { user } = sessionOf(sim, req);
    const body = bodyOf(req);
    const before = sim.store.devices.length;
    const token = typeof body.token === 'string' && body.token ? body.token : null;
    if (token !== null) {
      sim.store.devices = sim.store.devices.filter((d) => d.user_id !== user.id || d.token !== token);
    }
    return { removed: before - sim.store.devices.length };
  });

  // --- notifications ---
  const mine = (uid: number) =>
    sim.store.notifications
      .filter((n) => n.user_id === uid)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));

  app.get(`${API}/notifications/`, async (req) => {
    const { user } = sessionOf(sim, req);
    const page = paginate(req, mine(user.id), 50);
    return { ...page, results: page.results.map(serializeNotification) };
  });

  app.get(`${API}/notifications/unread-count/`, async (req) => {
    const { user } = sessionOf(sim, req);
    return { unread_count: mine(user.id).filter((n) => !n.is_read || !n.read).length };
  });

  app.patch<{ Params: { id: string } }>(`${API}/notifications/:id/mark-read/`, async (req) => {
    const { user } = sessionOf(sim, req);
    const id = pathId(req.params.id);
    const n = sim.store.notifications.find((x) => x.id === id && x.user_id === user.id);
    if (!n) throw notFound('Notification not found.');
    n.is_read = true;
    n.read = true;
    return serializeNotification(n);
  });

  app.post(`${API}/notifications/mark-all-read/`, async (req) => {
    const { user } = sessionOf(sim, req);
    let marked = 0;
    for (const n of mine(user.id)) {
      if (!n.is_read || !n.read) marked++;
      n.is_read = true;
      n.read = true;
    }
    return { marked, message: `${marked} notifications marked as read.` };
  });
}

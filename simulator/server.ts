import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import multipart from '@fastify/multipart';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { TokenService } from './auth';
import { cacheControlFor } from './static-cache';
import type { Sim } from './context';
import { HttpError, bodyOf, errorObject } from './http';
import { registerAccountRoutes, serializeNotification } from './routes-account';
import { FIELD_LIMIT_BYTES, registerQuestionRoutes, UPLOAD_LIMIT_BYTES } from './routes-questions';
import { registerDashboardRoutes } from './routes-teaching';
import { registerClassRoutes } from './routes-classes';
import { registerRecordControls } from './control-records';
import { registerSitePages } from './site';
import { registerBigClassControl, withBigClass } from './seed-big-class';
import { seedStore } from './store';

export type ServerOptions = {
  testMode: boolean;
  staticDir?: string;
  accessTokenTtlSeconds?: number;
  /** Adds a class of this many students for the demo teacher (also after a reset). */
  bigClass?: number;
  /** The clock of tokens and timestamps; tests move it instead of waiting. */
  clock?: () => number;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The client header the request carried, or null without one. */
  client: string | null;
  status: number;
  at: string;
};

type FaultRule = {
  method?: string;
  path: string;
  count: number;
  status?: number;
  body?: unknown;
  /** The content type of a text body ("text/html", say); plain text by default. */
  type?: string;
  ms?: number;
  /** Query members the request must hold (a text) or lack (null), to single out one read of a path. */
  query?: Record<string, string | null>;
};

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;
const ALLOWED_HEADERS = 'Authorization, x-subdomain, X-Brisola-Client, Content-Type, Accept';

export function isLoopbackAddress(ip: string | undefined): boolean {
  if (!ip) return false;
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function matches(rule: FaultRule, method: string, path: string, query: Record<string, string>): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  for (const [name, value] of Object.entries(rule.query ?? {})) {
    if (value === null ? name in query : query[name] !== value) return false;
  }
  if (rule.path.includes('*')) {
    const re = new RegExp(
      `^${rule.path
        .split('*')
        .map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*')}$`,
    );
    return re.test(path);
  }
  return path.includes(rule.path);
}

function takeRule(
  rules: FaultRule[],
  method: string,
  path: string,
  query: Record<string, string>,
): FaultRule | undefined {
  const i = rules.findIndex((r) => matches(r, method, path, query));
  if (i === -1) return undefined;
  const rule = rules[i];
  rule.count -= 1;
  if (rule.count <= 0) rules.splice(i, 1);
  return rule;
}

function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query as Record<string, unknown>))
      out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  }
  return out;
}

const isTracked = (path: string) => path.startsWith('/api/') || path.startsWith('/media/');

// Reached before signing in; everything else under the API serves a signed-in app.
const OPEN_API_PATHS = [
  '/api/v1/public/',
  '/api/v1/auth/login/',
  '/api/v1/auth/token/refresh/',
  '/api/v1/auth/password-reset/',
];

function clientHeader(req: FastifyRequest): string | null {
  const value = req.headers['x-brisola-client'];
  return (Array.isArray(value) ? value[0] : value) ?? null;
}

/** Why a signed-in request is refused as not the teacher app's, or undefined when it is. */
function clientRefusal(req: FastifyRequest, path: string): HttpError | undefined {
  // Only the service's own routes: an unknown address is simply not found.
  if (!req.routeOptions.url?.startsWith('/api/')) return undefined;
  if (OPEN_API_PATHS.some((open) => path.startsWith(open))) return undefined;
  if (clientHeader(req) !== 'teacher-app') {
    return errorObject(
      400,
      'This request must name its app in the X-Brisola-Client header.',
      'client_required',
    );
  }
  if (flatQuery(req.query).view !== 'teacher') {
    return errorObject(400, 'This request must ask for the teacher view (view=teacher).', 'view_required');
  }
  return undefined;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? Date.now;
  const sim: Sim = {
    store: withBigClass(seedStore(clock()), options.bigClass),
    tokens: new TokenService(options.accessTokenTtlSeconds ?? 900, clock),
    clock,
  };
  const failRules: FaultRule[] = [];
  const delayRules: FaultRule[] = [];
  let log: LoggedRequest[] = [];

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // A path with broken percent-encoding never reaches a route or the error handler.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      void reply.code(400).type('application/json').send({ detail: 'The request address is not valid.' });
    },
  });

  // JSON bodies: an empty body counts as an empty object, so body-less POSTs and PATCHes work.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(
        new HttpError(400, {
          detail: 'JSON parse error - the request body is not valid JSON.',
        }) as unknown as Error,
        undefined,
      );
    }
  });

  app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 20, fieldSize: FIELD_LIMIT_BYTES },
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
    const path = pathOf(req.url);
    if (path.startsWith('/__control')) {
      if (!options.testMode || !isLoopbackAddress(req.socket.remoteAddress)) {
        return reply.code(404).type('application/json').send({ detail: 'Not found.' });
      }
      return;
    }
    if (!isTracked(path)) return;
    const query = flatQuery(req.query);
    const delay = takeRule(delayRules, req.method, path, query);
    if (delay?.ms) await new Promise((r) => setTimeout(r, delay.ms));
    const fail = takeRule(failRules, req.method, path, query);
    if (fail) {
      const body = fail.body === undefined ? { detail: 'Simulated failure.' } : fail.body;
      reply.code(fail.status ?? 500);
      if (typeof body === 'string') return reply.type(fail.type ?? 'text/plain; charset=utf-8').send(body);
      return reply.type('application/json').send(JSON.stringify(body));
    }
    const refusal = clientRefusal(req, path);
    if (refusal) return reply.code(refusal.status).type('application/json').send(refusal.body);
  });

  app.addHook('onResponse', async (req, reply) => {
    const path = pathOf(req.url);
    if (req.method === 'OPTIONS' || !isTracked(path)) return;
    log.push({
      method: req.method,
      path,
      query: flatQuery(req.query),
      client: clientHeader(req),
      status: reply.statusCode,
      at: new Date().toISOString(),
    });
    if (log.length > 5000) log = log.slice(-5000);
  });

  app.setErrorHandler((err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof HttpError) return reply.code(err.status).type('application/json').send(err.body);
    const status = err.statusCode ?? 500;
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({
        detail: 'The file is too large. The largest file you can upload is 10 MB.',
        code: 'file_too_large',
      });
    }
    if (err.code === 'FST_FILES_LIMIT') return reply.code(400).send({ file: ['Upload one file at a time.'] });
    if (err.code === 'FST_FIELDS_LIMIT' || err.code === 'FST_PARTS_LIMIT')
      return reply.code(400).send({ detail: 'The form holds too many fields.' });
    if (status === 413) return reply.code(413).send({ detail: 'The request body is too large.' });
    if (status === 415) {
      return reply.code(415).send({
        detail: `Unsupported media type "${String(req.headers['content-type'] ?? '')}" in request.`,
      });
    }
    if (status >= 400 && status < 500)
      return reply.code(status).send({ detail: err.message || 'Bad request.' });
    console.error(`simulator: ${req.method} ${pathOf(req.url)} failed:`, err);
    return reply.code(500).send({ detail: 'A server error occurred.' });
  });

  registerAccountRoutes(app, sim);
  registerDashboardRoutes(app, sim);
  registerClassRoutes(app, sim);
  registerQuestionRoutes(app, sim);
  registerSitePages(app);

  app.get('/media/*', async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(pathOf(req.url));
    } catch {
      throw new HttpError(404, { detail: 'Not found.' });
    }
    const file = sim.store.media.get(path);
    if (!file) throw new HttpError(404, { detail: 'Not found.' });
    reply.header('Cache-Control', 'no-cache');
    return reply.type(file.type).send(file.data);
  });

  if (options.testMode) {
    app.post('/__control/reset', async () => {
      sim.store = withBigClass(seedStore(clock()), options.bigClass);
      sim.tokens.reset();
      failRules.length = 0;
      delayRules.length = 0;
      log = [];
      return { ok: true, today: sim.store.today };
    });
    const ruleOf = (req: FastifyRequest, kind: 'fail' | 'delay'): FaultRule => {
      const b = bodyOf(req);
      const errors: Record<string, string[]> = {};
      if (typeof b.path !== 'string' || !b.path) errors.path = ['A path or pattern is required.'];
      if (b.method !== undefined && typeof b.method !== 'string') errors.method = ['Not a valid string.'];
      const count = b.count === undefined ? 1 : b.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
        errors.count = ['A whole number of at least 1.'];
      if (
        kind === 'fail' &&
        (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 100 || b.status > 599)
      ) {
        errors.status = ['An HTTP status between 100 and 599.'];
      }
      if (b.type !== undefined && (typeof b.type !== 'string' || !/^[\w.+-]+\/[\w.+-]+/.test(b.type)))
        errors.type = ['A content type such as "text/html".'];
      if (kind === 'delay' && (typeof b.ms !== 'number' || b.ms < 0 || b.ms > 120_000))
        errors.ms = ['Milliseconds between 0 and 120000.'];
      const query = b.query;
      if (
        query !== undefined &&
        (query === null ||
          typeof query !== 'object' ||
          Array.isArray(query) ||
          Object.values(query).some((v) => v !== null && typeof v !== 'string'))
      ) {
        errors.query = ['Query members as texts, or null for a member that must be absent.'];
      }
      if (Object.keys(errors).length) throw new HttpError(400, errors);
      return {
        ...(query === undefined ? {} : { query: query as Record<string, string | null> }),
        method: b.method as string | undefined,
        path: b.path as string,
        count: count as number,
        ...(kind === 'fail'
          ? { status: b.status as number, body: b.body, type: b.type as string | undefined }
          : { ms: b.ms as number }),
      };
    };
    app.post('/__control/fail-next', async (req) => {
      const rule = ruleOf(req, 'fail');
      failRules.push(rule);
      return { ok: true, rule };
    });
    app.post('/__control/delay-next', async (req) => {
      const rule = ruleOf(req, 'delay');
      delayRules.push(rule);
      return { ok: true, rule };
    });
    app.post('/__control/expire-tokens', async (req) => {
      const b = bodyOf(req);
      sim.tokens.expireAll(b.refresh === true);
      return { ok: true, refresh_expired: b.refresh === true };
    });
    app.post('/__control/revoke', async (req) => {
      const b = bodyOf(req);
      if (typeof b.identifier !== 'string' || !b.identifier)
        throw new HttpError(400, { identifier: ['This field is required.'] });
      const needle = b.identifier.trim().toLowerCase();
      const sub = typeof b.subdomain === 'string' ? b.subdomain : undefined;
      const users = sim.store.users.filter(
        (u) =>
          (!sub || u.school === sub) && (u.email === needle || u.school_user_code.toLowerCase() === needle),
      );
      if (users.length === 0) throw new HttpError(404, { detail: 'No such account.' });
      const revoked = b.revoked !== false;
      for (const u of users) u.revoked = revoked;
      return {
        ok: true,
        revoked,
        accounts: users.map((u) => ({ id: u.id, email: u.email, school: u.school })),
      };
    });
    app.post('/__control/notify', async (req, reply) => {
      const b = bodyOf(req);
      const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
      const identifier = text(b.identifier)?.trim().toLowerCase();
      const user = sim.store.users.find(
        (u) =>
          (!text(b.subdomain) || u.school === b.subdomain) &&
          (u.email === identifier || u.school_user_code.toLowerCase() === identifier),
      );
      if (!user) throw new HttpError(404, { detail: 'No such account.' });
      const n = {
        id: sim.store.nextId(),
        school: user.school,
        user_id: user.id,
        title: text(b.title) ?? 'Notification',
        message: text(b.message) ?? text(b.title) ?? 'Notification',
        notification_type: text(b.notification_type),
        category: text(b.category),
        action_url: text(b.action_url),
        icon_url: text(b.icon_url),
        is_read: false,
        read: false,
        created_at: new Date(clock()).toISOString(),
      };
      sim.store.notifications.push(n);
      reply.code(201);
      return serializeNotification(n);
    });
    registerBigClassControl(app, sim);
    registerRecordControls(app, sim);
    app.get('/__control/requests', async () => log);
    app.delete('/__control/requests', async () => {
      log = [];
      return { ok: true };
    });
    app.post('/__control/requests/clear', async () => {
      log = [];
      return { ok: true };
    });
  }

  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticRoot) {
    if (!existsSync(resolve(staticRoot, 'index.html'))) throw new Error(`no index.html in ${staticRoot}`);
    // Served like a production host: compressed, hashed bundle files cached for good, index.html never.
    app.register(fastifyCompress, { threshold: 1024 });
    app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', cacheControlFor(relative(staticRoot, filePath)));
      },
    });
  } else {
    app.get('/', async () => ({ name: 'School API simulator', api: '/api/v1/' }));
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const isApi = path.startsWith('/api/') || path.startsWith('/__control') || path.startsWith('/media/');
    const lastSegment = path.split('/').pop() ?? '';
    if (
      staticRoot &&
      !isApi &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !lastSegment.includes('.')
    ) {
      reply.type('text/html; charset=utf-8').sendFile('index.html');
      return;
    }
    reply.code(404).type('application/json').send({ detail: 'Not found.' });
  });

  return app;
}

/** Listens on loopback and closes the server cleanly on Ctrl+C or a termination signal. */
export async function listenUntilStopped(app: FastifyInstance, port: number, host: string): Promise<void> {
  await app.listen({ port, host });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

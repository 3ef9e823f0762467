import type { FastifyRequest } from 'fastify';

/** A refusal with the status and body the service would answer. */
export class HttpError extends Error {
  constructor(
    public readonly status: number,
    public readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

export const notFound = (detail = 'Not found.') => new HttpError(404, { detail });

/** A refusal as lists of messages keyed by field name. */
export const fieldErrors = (fields: Record<string, string[]>) => new HttpError(400, fields);

/** A refusal as the error object with a message, a code and field errors. */
export const errorObject = (
  status: number,
  message: string,
  code: string,
  field_errors?: Record<string, string[]>,
) => new HttpError(status, { error: { message, code, ...(field_errors ? { field_errors } : {}) } });

export const REQUIRED = 'This field is required.';

export type Json = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Json {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) {
    throw new HttpError(400, { non_field_errors: ['Invalid data. Expected a dictionary.'] });
  }
  return b as Json;
}

export function queryParam(req: FastifyRequest, name: string): string | undefined {
  const q = req.query as Record<string, string | string[] | undefined> | undefined;
  const v = q?.[name];
  if (Array.isArray(v)) return v[0];
  return v;
}

/** A whole number from a query or body value, or a 400 naming the field. */
export function intParam(value: unknown, field: string, opts: { min?: number } = {}): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isInteger(n)) throw fieldErrors({ [field]: ['A valid integer is required.'] });
  if (opts.min !== undefined && n < opts.min) {
    throw fieldErrors({ [field]: [`Ensure this value is greater than or equal to ${opts.min}.`] });
  }
  return n;
}

/** An id in a body: a whole number or its decimal text; anything else is a field error. */
export function idField(value: unknown, field: string, errors: Record<string, string[]>): number {
  if (value === undefined || value === null || value === '') {
    errors[field] = [REQUIRED];
    return 0;
  }
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,12}$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n < 1) {
    errors[field] = ['A valid integer is required.'];
    return 0;
  }
  return n;
}

/** An id from a path segment: anything that is not a positive whole number is simply not found. */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw notFound();
  return Number(value);
}

export function requireText(body: Json, field: string, errors: Record<string, string[]>): string {
  const v = body[field];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    errors[field] = [v === undefined || v === null ? REQUIRED : 'This field may not be blank.'];
    return '';
  }
  if (typeof v !== 'string') {
    errors[field] = ['Not a valid string.'];
    return '';
  }
  return v;
}

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

export function isValidDate(text: string): boolean {
  if (!DATE_RE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The address the client used to reach us, for absolute links in public answers. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}`;
}

export function paginate<T>(
  req: FastifyRequest,
  items: T[],
  defaultSize: number,
  maxSize = 100,
): { count: number; next: string | null; previous: string | null; results: T[] } {
  const page = intParam(queryParam(req, 'page'), 'page', { min: 1 }) ?? 1;
  const size = Math.min(
    intParam(queryParam(req, 'page_size'), 'page_size', { min: 1 }) ?? defaultSize,
    maxSize,
  );
  const pages = Math.max(1, Math.ceil(items.length / size));
  if (page > pages) throw notFound('Invalid page.');
  const link = (p: number) => {
    const url = new URL(req.url, originOf(req));
    url.searchParams.set('page', String(p));
    return url.toString();
  };
  return {
    count: items.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: items.slice((page - 1) * size, page * size),
  };
}

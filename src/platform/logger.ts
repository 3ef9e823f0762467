type Level = 'debug' | 'info' | 'warn' | 'error';

type FailureLike = {
  message?: unknown;
  config?: { method?: unknown; url?: unknown };
  response?: { status?: unknown };
};

function pathOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  return path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
}

// Belt and braces: a message from elsewhere could quote a credential.
function scrub(text: string): string {
  return text.replace(/(bearer\s+)[^\s"',;]+/gi, '$1[redacted]');
}

/** Method, path without query, status and message of a failure; nothing else of it is ever logged. */
export function describeFailure(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) {
    return failure === undefined ? '' : `(${typeof failure})`;
  }
  const f = failure as FailureLike;
  const parts: string[] = [];
  const method = typeof f.config?.method === 'string' ? f.config.method.toUpperCase() : undefined;
  const url = typeof f.config?.url === 'string' ? pathOf(f.config.url) : undefined;
  if (method || url) parts.push([method, url].filter(Boolean).join(' '));
  if (typeof f.response?.status === 'number') parts.push(String(f.response.status));
  if (typeof f.message === 'string' && f.message) parts.push(scrub(f.message));
  return parts.join(' · ');
}

function write(level: Level, message: string, failure?: unknown) {
  if (level === 'debug' && !__DEV__) return;
  const detail = describeFailure(failure);
  const line = detail ? `${scrub(message)}: ${detail}` : scrub(message);
  console[level](line);
}

export const logger = {
  debug: (message: string, failure?: unknown) => write('debug', message, failure),
  info: (message: string, failure?: unknown) => write('info', message, failure),
  warn: (message: string, failure?: unknown) => write('warn', message, failure),
  error: (message: string, failure?: unknown) => write('error', message, failure),
};

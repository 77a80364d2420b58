// The developer log. Release builds print nothing; nothing here ever reaches the student.

const secretKeys = new Set(['access', 'refresh', 'fcm_token', 'token', 'authorization']);

/** Shows only the last four characters of a token, so log lines can still be told apart. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return '';
  return token.length <= 4 ? '****' : `****${token.slice(-4)}`;
}

/** A copy of a decoded body with the values of token-like keys masked, at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      secretKeys.has(key.toLowerCase()) && typeof inner === 'string'
        ? maskToken(inner)
        : maskSecrets(inner, depth + 1);
  }
  return out;
}

type LogSink = (...args: unknown[]) => void;

let sink: LogSink = import.meta.env.PROD
  ? () => undefined
  : // eslint-disable-next-line no-console
    (...args: unknown[]) => console.debug(...args);

export function debugLog(...args: unknown[]): void {
  sink(...args);
}

/** Tests capture the log to check what it would print. */
export function setDebugLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

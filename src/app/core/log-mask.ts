import { environment } from '../../environments/environment';

const STARS = '*****';

/** Members that hold a credential: never written to a log, in any build. */
const CREDENTIALS = new Set([
  'access',
  'refresh',
  'token',
  'idToken',
  'id_token',
  'accessToken',
  'access_token',
  'refreshToken',
  'refresh_token',
  'firebase_token',
  'fcm_token',
  'credential',
]);

/** A personal text with only its ends left, e.g. a phone "967777123567" as "967*****567". */
export function maskText(text: string): string {
  if (text.length <= 6) {
    return text === '' ? '' : `${text.slice(0, 1)}${STARS}`;
  }
  return `${text.slice(0, 3)}${STARS}${text.slice(-3)}`;
}

/**
 * A value as a production log line may show it: every text and number masked (names, phones, e-mails, uids,
 * picture addresses, the phone-verification id), members' names and yes/no values kept, credentials left
 * out; an error keeps its name, message and code or status, not the reply it carries.
 */
export function masked(value: unknown): unknown {
  return scrub(value, true, new WeakSet());
}

/** Walks a value for a log line, leaving credentials out, and masks what it finds when `mask` is set. */
function scrub(value: unknown, mask: boolean, ancestors: WeakSet<object>): unknown {
  if (typeof value === 'string') return mask ? maskText(value) : value;
  if (typeof value === 'number' || typeof value === 'bigint') {
    return mask ? maskText(String(value)) : value;
  }
  if (value instanceof Error) return mask ? errorSummary(value) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.has(value)) return '[cycle]';
  ancestors.add(value);
  const result = Array.isArray(value)
    ? value.map((item) => scrub(item, mask, ancestors))
    : Object.fromEntries(
        Object.entries(value)
          .filter(([name]) => !CREDENTIALS.has(name))
          .map(([name, member]) => [name, scrub(member, mask, ancestors)]),
      );
  ancestors.delete(value);
  return result;
}

function errorSummary(error: Error): Record<string, unknown> {
  const { code, status } = error as Error & { code?: unknown; status?: unknown };
  return {
    name: error.name,
    message: error.message,
    ...(code !== undefined && { code }),
    ...(status !== undefined && { status }),
  };
}

/**
 * A value that may carry personal data, for a log line of sign-in, registration or the session: whole in a
 * development build, masked in production (on a phone the console reaches the system log, which other apps
 * may read). Credentials stay out of both.
 */
export function forLog(value: string): string;
export function forLog(value: unknown): unknown;
export function forLog(value: unknown): unknown {
  return scrub(value, environment.production, new WeakSet());
}

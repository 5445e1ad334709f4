import * as v from 'valibot';

/**
 * What went wrong, for the decisions the app makes on a failure (show a saved reply, keep a report for later,
 * ask to sign in again):
 * - `offline`: no reply from the backend (no network, refused, a gateway or the service worker answering for it,
 *   a page that is not the backend's);
 * - `timeout`: no reply in time;
 * - `server`: the backend failed (a 5xx of its own);
 * - `refused`: the backend turned the request down (a 4xx other than 401);
 * - `unauthorised`: the session does not allow it (a 401, or no session to renew);
 * - `malformed`: a reply the app cannot read as the record it should be, or a failure of unknown origin.
 */
export type ApiErrorKind =
  'offline' | 'timeout' | 'server' | 'refused' | 'unauthorised' | 'malformed';

/** Raised when no reply came within an attempt's time-out; its text reaches the user as is. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('انتهت مهلة الاتصال بالخادم. يرجى المحاولة لاحقاً');
    this.name = 'RequestTimeoutError';
  }
}

/** Raised by the request authorisation step when the session cannot carry a request; its text is shown as is. */
export class AuthorisationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthorisationError';
  }
}

/** A reply that came after the session its request carried had ended: it is no longer that user's, and is dropped. */
export class SessionEndedError extends AuthorisationError {
  constructor(message: string) {
    super(message);
    this.name = 'SessionEndedError';
  }
}

/** Statuses with which something between the app and the backend says it could not reach it. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/** The one error with which every backend call fails. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly originalError: unknown,
    readonly kind: ApiErrorKind = failureKind(status, originalError),
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The kind of a failure, from its status and the failure itself; decided here only. */
export function failureKind(status: number | undefined, failure: unknown): ApiErrorKind {
  if (failure instanceof v.ValiError) return 'malformed';
  if (failure instanceof RequestTimeoutError) return 'timeout';
  if (failure instanceof AuthorisationError) return 'unauthorised';
  if (status === undefined) return 'malformed';
  if (status === 0 || GATEWAY_STATUSES.has(status)) return 'offline';
  if (status === 401) return 'unauthorised';
  if (status === 408) return 'timeout';
  if (status >= 400 && status < 500) return 'refused';
  return 'server';
}

/** Whether the backend was out of reach: no reply, or none in time. The request may be tried again as it was. */
export function isNoConnection(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'offline' || error.kind === 'timeout');
}

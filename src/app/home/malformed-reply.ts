import { ApiError } from '../core/api-error';

/** Whether a failure is a reply that did not fit its schema, rather than a request that failed. */
export function isMalformedReply(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'malformed';
}

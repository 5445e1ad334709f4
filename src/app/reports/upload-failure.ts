import { HttpErrorResponse } from '@angular/common/http';
import { ApiError } from '../core/api-error';
import { RequestTimeoutError } from '../core/api.service';

export const UPLOAD_FAILED_MESSAGE = 'حدث خطأ أثناء إرسال البلاغ';

/** The text shown when an upload is refused: the backend's own words when it gave some, else a fixed text. */
export function uploadErrorMessage(error: unknown): string {
  const original = error instanceof ApiError ? error.originalError : error;
  const body: unknown = original instanceof HttpErrorResponse ? original.error : undefined;
  if (!body || typeof body !== 'object') return UPLOAD_FAILED_MESSAGE;
  const { non_field_errors: nonFieldErrors, detail } = body as {
    non_field_errors?: unknown;
    detail?: unknown;
  };
  const firstNonFieldError = Array.isArray(nonFieldErrors) ? nonFieldErrors[0] : nonFieldErrors;
  if (isText(firstNonFieldError)) return firstNonFieldError;
  if (isText(detail)) return detail;
  return UPLOAD_FAILED_MESSAGE;
}

/** No reply came, or none in time: the report is worth keeping on the device and sending later. */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.status === 0 || error.originalError instanceof RequestTimeoutError;
}

/**
 * A failure that says nothing about the report itself (no connection, a server fault, a reply that is not the
 * backend's, the session, too many requests): a waiting report stays waiting. Only a 4xx refuses the report.
 */
export function isPassingFailure(error: unknown): boolean {
  const status = error instanceof ApiError ? error.status : undefined;
  if (status === undefined || status < 400 || status >= 500) return true;
  return [401, 408, 429].includes(status);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

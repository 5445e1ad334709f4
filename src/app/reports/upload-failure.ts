import { HttpErrorResponse } from '@angular/common/http';
import { ApiError } from '../core/api-error';

const TOO_MANY_REQUESTS = 429;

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

/**
 * A failure that says nothing about the report itself (no connection, a server fault, a reply that is not the
 * backend's, the session, too many requests): a waiting report stays waiting. Only a refusal refuses the report.
 */
export function isPassingFailure(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.kind !== 'refused' || error.status === TOO_MANY_REQUESTS;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

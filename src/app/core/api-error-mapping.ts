import { HttpErrorResponse } from '@angular/common/http';
import { ApiError } from './api-error';

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  0: 'تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت',
  401: 'غير مصرح لك بالوصول. يرجى تسجيل الدخول مرة أخرى',
  403: 'ليس لديك صلاحية للوصول إلى هذا المورد',
  404: 'المورد المطلوب غير موجود',
  500: 'خطأ في الخادم. يرجى المحاولة لاحقاً',
  503: 'الخادم غير متاح حالياً. يرجى المحاولة لاحقاً',
};

const UNEXPECTED_MESSAGE = 'حدث خطأ غير متوقع';

/**
 * Fixed texts for the common statuses; otherwise the backend's own text, then the failure's own description.
 * A success status whose body could not be read as JSON is a page of something between the app and the
 * backend (a captive portal, a proxy): the backend was not reached.
 */
export function mapToApiError(error: unknown): ApiError {
  if (isUnreadableSuccess(error)) {
    return new ApiError(STATUS_MESSAGES[0], 0, error);
  }
  const status = error instanceof HttpErrorResponse ? error.status : undefined;
  const body = error instanceof HttpErrorResponse ? error.error : undefined;
  const message =
    (status !== undefined ? STATUS_MESSAGES[status] : undefined) ??
    nonEmptyText(asRecord(asRecord(body)?.['error'])?.['message']) ??
    nonEmptyText(asRecord(body)?.['detail']) ??
    nonEmptyText(asRecord(error)?.['message']) ??
    UNEXPECTED_MESSAGE;
  return new ApiError(message, status, error);
}

function isUnreadableSuccess(error: unknown): error is HttpErrorResponse {
  return error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300;
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)
    : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

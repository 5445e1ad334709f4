import { HttpErrorResponse } from '@angular/common/http';
import { ApiError } from './api-error';

const NO_CONNECTION_MESSAGE = 'تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت';
const GATEWAY_MESSAGE = 'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت';
const SERVER_MESSAGE = 'خطأ في الخادم. يرجى المحاولة لاحقاً';
const UNEXPECTED_MESSAGE = 'حدث خطأ غير متوقع';

/** Fixed texts, before the backend's own: a gateway's body (502, 504, the service worker's 504) is not the backend's. */
const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  0: NO_CONNECTION_MESSAGE,
  401: 'غير مصرح لك بالوصول. يرجى تسجيل الدخول مرة أخرى',
  403: 'ليس لديك صلاحية للوصول إلى هذا المورد',
  404: 'المورد المطلوب غير موجود',
  500: SERVER_MESSAGE,
  502: GATEWAY_MESSAGE,
  503: 'الخادم غير متاح حالياً. يرجى المحاولة لاحقاً',
  504: GATEWAY_MESSAGE,
};

/**
 * Fixed texts for the common statuses; otherwise the backend's own text; otherwise, for a reply, an Arabic
 * sentence in place of the transport's English description, and for any other failure its own (Arabic) text.
 * A success status whose body could not be read as JSON is a page of something between the app and the
 * backend (a captive portal, a proxy): the backend was not reached.
 */
export function mapToApiError(error: unknown): ApiError {
  if (isUnreadableSuccess(error)) {
    return new ApiError(STATUS_MESSAGES[0], 0, error);
  }
  const http = error instanceof HttpErrorResponse ? error : undefined;
  const body: unknown = http?.error;
  const message =
    (http ? STATUS_MESSAGES[http.status] : undefined) ??
    nonEmptyText(asRecord(asRecord(body)?.['error'])?.['message']) ??
    nonEmptyText(asRecord(body)?.['detail']) ??
    (http
      ? http.status >= 500
        ? SERVER_MESSAGE
        : UNEXPECTED_MESSAGE
      : nonEmptyText(asRecord(error)?.['message'])) ??
    UNEXPECTED_MESSAGE;
  return new ApiError(message, http?.status, error);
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

import { ApiError } from '../../core/api-error';

const REPORT_NOT_FOUND_MESSAGE = 'المورد المطلوب غير موجود';

/** What the detail screen says when its report cannot be read: a missing report, or the failure's own text. */
export function detailLoadErrorMessage(error: unknown): string {
  if (error instanceof ApiError && error.status !== 404 && error.message.trim())
    return error.message;
  return REPORT_NOT_FOUND_MESSAGE;
}

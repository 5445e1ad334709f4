import { ApiError, isNoConnection } from '../../core/api-error';
import { replyText, westernDigits } from '../profile-rules';

/** Digits in a one-time code of the backend. */
export const CODE_LENGTH = 6;

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

export type CodeCheck = { ok: false; error: string } | { ok: true; code: string };

/** The typed code as sent: Western digits only, as many as the backend's codes have. */
export function checkCode(typed: string): CodeCheck {
  const code = westernDigits(typed);
  return code.length === CODE_LENGTH
    ? { ok: true, code }
    : { ok: false, error: `رمز التحقق يتكون من ${CODE_LENGTH} أرقام` };
}

/** The digits a code field keeps of what was typed or pasted (a whole text message, say). */
export function codeDigits(typed: string): string {
  return westernDigits(typed).slice(0, CODE_LENGTH);
}

/** A number the backend holds no account for: the code stays good for creating one. */
export function isUnknownNumber(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/** A refusal of the code itself (wrong or expired), as a field error on `otp`. */
export function isCodeRefused(error: unknown): boolean {
  return replyText(error, 'otp') !== undefined;
}

/**
 * The text for a refused phone sign-in request: the backend's own words for a field or the request (a wrong
 * or expired code, a limit with its wait), fixed texts for a backend out of reach or failing.
 */
export function phoneRefusalMessage(error: unknown): string {
  if (isNoConnection(error)) return 'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت';
  if (error instanceof ApiError && error.kind === 'server')
    return 'حدث خطأ في الخادم. يرجى المحاولة لاحقاً';
  return (
    ['otp', 'phone', 'full_name', 'non_field_errors', 'detail', 'message']
      .map((member) => replyText(error, member))
      .find((text) => text !== undefined) ??
    (error instanceof ApiError && error.message ? error.message : 'حدث خطأ في تسجيل الدخول')
  );
}

import { HttpErrorResponse } from '@angular/common/http';
import { ApiError, isNoConnection } from '../core/api-error';
import { User } from '../core/user.model';

/** The backend's stand-in for a missing phone number. */
const PLACEHOLDER_PHONE_PREFIX = 'google_';

/** Words of a trimmed name split on runs of white space; an empty name counts as one word. */
export function wordCount(name: string): number {
  return name.trim().split(/\s+/).length;
}

/** A user the backend holds with a real phone number and a name of at least three words. */
export function isUserDataComplete(user: User | null | undefined): boolean {
  if (!user) return false;
  const phone = typeof user.phone === 'string' ? user.phone : '';
  const fullName = typeof user.full_name === 'string' ? user.full_name : '';
  return (
    phone.length >= 9 &&
    !phone.startsWith(PLACEHOLDER_PHONE_PREFIX) &&
    fullName !== '' &&
    wordCount(fullName) >= 3
  );
}

export type CompletionCheck =
  { ok: false; error: string } | { ok: true; fullName: string; phone: string };

export type PhoneCheck = { ok: false; error: string } | { ok: true; phone: string };

/**
 * The digits of a typed text in Western form: Arabic keyboards type Arabic-Indic (٠–٩) or Persian (۰–۹)
 * digits, which are digits all the same; everything else is dropped.
 */
export function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(/\D/g, '');
}

/** The phone checks of the name-and-phone step; on success the phone as sent ("967" + nine digits). */
export function checkPhone(phoneNumber: string): PhoneCheck {
  const digits = westernDigits(phoneNumber);
  if (digits.length !== 9) return { ok: false, error: 'رقم الهاتف يجب أن يكون 9 أرقام' };
  if (!digits.startsWith('7')) return { ok: false, error: 'رقم الهاتف يجب أن يبدأ بـ 7' };
  return { ok: true, phone: `967${digits}` };
}

export const NAME_INCOMPLETE = 'يرجى إدخال الاسم الثلاثي كاملاً';

/** The checks of the name-and-phone step, in order; on success the trimmed name and the phone as sent. */
export function checkCompletion(fullName: string, phoneNumber: string): CompletionCheck {
  if (wordCount(fullName) < 3) return { ok: false, error: NAME_INCOMPLETE };
  const phone = checkPhone(phoneNumber);
  return phone.ok ? { ok: true, fullName: fullName.trim(), phone: phone.phone } : phone;
}

/** The reply body a failed request carried, when there was one. */
function replyBody(error: unknown): Record<string, unknown> | undefined {
  const original = error instanceof ApiError ? error.originalError : undefined;
  const body = original instanceof HttpErrorResponse ? original.error : undefined;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** The text a failed request's reply gives under `member`: a text, or the first of a list (as DRF sends field errors). */
export function replyText(error: unknown, member: string): string | undefined {
  const value = replyBody(error)?.[member];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** The message for a failed completion request (a phone already registered, an unreachable backend, anything else). */
export function completionErrorMessage(error: unknown): string {
  const body = replyBody(error);
  if (error instanceof ApiError && error.status === 400 && body !== undefined && 'phone' in body) {
    return 'رقم الهاتف مسجل مسبقاً';
  }
  if (isNoConnection(error))
    return 'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت والمحاولة مرة أخرى';
  const message = error instanceof Error ? error.message : '';
  return message || 'حدث خطأ في التسجيل. يرجى المحاولة مرة أخرى';
}

/** A sign-in reply for a log line: the account, never the token pair. */
export function withoutTokens<T extends { access?: unknown; refresh?: unknown }>(
  reply: T,
): Omit<T, 'access' | 'refresh'> {
  const { access, refresh, ...rest } = reply ?? ({} as T);
  return rest;
}

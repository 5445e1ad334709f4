import { HttpErrorResponse } from '@angular/common/http';
import { ApiError, RequestTimeoutError } from '../../core/api-error';
import { checkCode, codeDigits, phoneRefusalMessage } from './phone-sign-in-rules';

const failure = (status: number, body: unknown, message = 'رسالة عامة') =>
  new ApiError(message, status, new HttpErrorResponse({ status, error: body }));

describe('phone sign-in rules', () => {
  it.each([
    ['123456', { ok: true, code: '123456' }],
    ['١٢٣٤٥٦', { ok: true, code: '123456' }],
    [' 123 456 ', { ok: true, code: '123456' }],
    ['12345', { ok: false, error: 'رمز التحقق يتكون من 6 أرقام' }],
    ['', { ok: false, error: 'رمز التحقق يتكون من 6 أرقام' }],
    ['1234567', { ok: false, error: 'رمز التحقق يتكون من 6 أرقام' }],
  ])('checks the code %j', (typed, result) => {
    expect(checkCode(typed)).toEqual(result);
  });

  it('keeps the code of a pasted text message', () => {
    expect(codeDigits('رمز الدخول إلى دورفل: 482913')).toBe('482913');
    expect(codeDigits('48a29-13999')).toBe('482913');
  });

  it.each([
    [
      'a wrong or expired code',
      failure(400, { otp: ['رمز التحقق غير صحيح أو منتهي الصلاحية.'] }),
      'رمز التحقق غير صحيح أو منتهي الصلاحية.',
    ],
    [
      'a limit with its wait',
      failure(429, { detail: 'تم إيقاف رموز التحقق لهذا الرقم مؤقتاً. حاول مرة أخرى بعد 2 دقيقة.' }),
      'تم إيقاف رموز التحقق لهذا الرقم مؤقتاً. حاول مرة أخرى بعد 2 دقيقة.',
    ],
    ['a refused number', failure(400, { phone: 'رقم الهاتف غير صحيح.' }), 'رقم الهاتف غير صحيح.'],
    ['a refused name', failure(400, { full_name: ['الاسم طويل.'] }), 'الاسم طويل.'],
    ['a request error', failure(400, { non_field_errors: ['طلب غير صالح.'] }), 'طلب غير صالح.'],
    [
      'no connection',
      new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null),
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
    ],
    [
      'a server failure',
      failure(500, { detail: 'Traceback' }),
      'حدث خطأ في الخادم. يرجى المحاولة لاحقاً',
    ],
    [
      'a time-out',
      new ApiError('انتهت مهلة الاتصال', undefined, new RequestTimeoutError()),
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
    ],
    [
      'a body that is no JSON object',
      failure(403, 'Forbidden', 'ليس لديك صلاحية'),
      'ليس لديك صلاحية',
    ],
    ['something that is no ApiError', new Error('boom'), 'حدث خطأ في تسجيل الدخول'],
  ])('shows %s as the backend words it', (_case, error, text) => {
    expect(phoneRefusalMessage(error)).toBe(text);
  });
});

import { HttpErrorResponse } from '@angular/common/http';
import { ApiError } from '../core/api-error';
import { User } from '../core/user.model';
import {
  checkCompletion,
  completionErrorMessage,
  isUserDataComplete,
  replyText,
} from './profile-rules';

const NAME_MISSING = 'يرجى إدخال الاسم الثلاثي كاملاً';
const NOT_NINE = 'رقم الهاتف يجب أن يكون 9 أرقام';
const NOT_SEVEN = 'رقم الهاتف يجب أن يبدأ بـ 7';

describe('checkCompletion', () => {
  it.each([
    ['سالم أحمد', '712345678', NAME_MISSING],
    ['  سالم   أحمد  ', '712345678', NAME_MISSING],
    ['', '712345678', NAME_MISSING],
    // The name is checked first.
    ['سالم أحمد', '812', NAME_MISSING],
    ['سالم أحمد علي', '71234567', NOT_NINE],
    ['سالم أحمد علي', '7123-4567', NOT_NINE],
    ['سالم أحمد علي', '7123456789', NOT_NINE],
    ['سالم أحمد علي', '', NOT_NINE],
    ['سالم أحمد علي', '812345678', NOT_SEVEN],
  ])('refuses name %j with phone %j', (name, phone, error) => {
    expect(checkCompletion(name, phone)).toEqual({ ok: false, error });
  });

  it.each([
    ['  سالم  أحمد علي ', ' 712345678', 'سالم  أحمد علي', '967712345678'],
    ['سالم أحمد علي الحمادي', '712-345-678', 'سالم أحمد علي الحمادي', '967712345678'],
    // Arabic keyboards type Arabic-Indic or Persian digits.
    ['سالم أحمد علي', '٧١٢٣٤٥٦٧٨', 'سالم أحمد علي', '967712345678'],
    ['سالم أحمد علي', '۷۱۲۳۴۵۶۷۸', 'سالم أحمد علي', '967712345678'],
  ])(
    'accepts %j / %j as the trimmed name and "967" with the digits',
    (name, phone, fullName, sent) => {
      expect(checkCompletion(name, phone)).toEqual({ ok: true, fullName, phone: sent });
    },
  );
});

describe('isUserDataComplete', () => {
  const user = (phone: string, full_name: string) => ({ phone, full_name }) as User;

  it.each([
    [user('967712345678', 'سالم أحمد علي'), true],
    [user('712345678', 'سالم أحمد علي'), true],
    [user('google_1234567890', 'سالم أحمد علي'), false],
    [user('96771234', 'سالم أحمد علي'), false],
    [user('967712345678', '  سالم   أحمد '), false],
    [user('967712345678', ''), false],
    [{ full_name: 'سالم أحمد علي' } as User, false],
    [null, false],
  ])('%o is complete: %s', (account, complete) => {
    expect(isUserDataComplete(account)).toBe(complete);
  });
});

describe('completionErrorMessage', () => {
  const failure = (status: number, body: unknown, message = 'رسالة الخادم') =>
    new ApiError(message, status, new HttpErrorResponse({ status, error: body }));

  it.each([
    ['a phone already registered', failure(400, { phone: ['exists'] }), 'رقم الهاتف مسجل مسبقاً'],
    [
      'a 400 without a phone field',
      failure(400, { full_name: ['bad'] }, 'الاسم غير صالح'),
      'الاسم غير صالح',
    ],
    ['a phone field with another status', failure(409, { phone: ['x'] }, 'تعارض'), 'تعارض'],
    [
      'an unreachable backend',
      new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null),
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت والمحاولة مرة أخرى',
    ],
    ['a time-out', new ApiError('انتهت مهلة الطلب', undefined, null), 'انتهت مهلة الطلب'],
    [
      'an error without a message',
      new ApiError('', 422, null),
      'حدث خطأ في التسجيل. يرجى المحاولة مرة أخرى',
    ],
    ['something that is no error', 'boom', 'حدث خطأ في التسجيل. يرجى المحاولة مرة أخرى'],
  ])('gives %s its text', (_case, error, message) => {
    expect(completionErrorMessage(error)).toBe(message);
  });
});

describe('replyText', () => {
  const failure = (body: unknown) =>
    new ApiError('x', 400, new HttpErrorResponse({ status: 400, error: body }));

  it.each([
    [failure({ detail: 'رمز غير صالح' }), 'رمز غير صالح'],
    [failure({ detail: ['الأول', 'الثاني'] }), 'الأول'],
    [failure({ detail: '' }), undefined],
    [failure({ detail: 42 }), undefined],
    [failure({ other: 'x' }), undefined],
    [failure(['detail']), undefined],
    [failure('<html>proxy</html>'), undefined],
    [new ApiError('x', 0, null), undefined],
    [new Error('detail'), undefined],
  ])('reads "detail" of %o as %j', (error, text) => {
    expect(replyText(error, 'detail')).toBe(text);
  });
});

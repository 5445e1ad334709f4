import { HttpErrorResponse } from '@angular/common/http';
import * as v from 'valibot';
import { mapToApiError } from '../../core/api-error-mapping';
import { RequestTimeoutError } from '../../core/api-error';
import { parseReply } from '../../core/reply-schema';
import { failureView } from './failure-view';

const http = (status: number) => mapToApiError(new HttpErrorResponse({ status }));

describe('failureView', () => {
  it.each<[string, unknown, boolean, string]>([
    ['no connection', http(0), true, 'تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت'],
    ['a time-out', mapToApiError(new RequestTimeoutError()), true, ''],
    ['a 503 from a gateway', http(503), true, 'الخادم غير متاح حالياً. يرجى المحاولة لاحقاً'],
    ['a 500', http(500), false, 'خطأ في الخادم. يرجى المحاولة لاحقاً'],
    ['a 404', http(404), false, 'المورد المطلوب غير موجود'],
    [
      'a reply that does not fit',
      (() => {
        try {
          return parseReply(v.object({ id: v.number() }), 'x');
        } catch (error) {
          return error;
        }
      })(),
      false,
      'حدث خطأ غير متوقع',
    ],
    ['something that is no ApiError', new Error('boom'), false, 'حدث خطأ غير متوقع'],
  ])('tells %s', (_case, error, offline, message) => {
    const view = failureView(error, 'تعذر البحث');
    expect(view.offline).toBe(offline);
    expect(view.heading).toBe(offline ? 'لا يوجد اتصال' : 'تعذر البحث');
    if (message) expect(view.message).toBe(message);
    expect(view.message).toMatch(/[\u0600-\u06ff]/);
  });

  it('names a failed load by default', () => {
    expect(failureView(http(500)).heading).toBe('تعذر التحميل');
  });
});

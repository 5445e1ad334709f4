import { HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError, AuthorisationError, RequestTimeoutError, type ApiErrorKind } from './api-error';
import { mapToApiError } from './api-error-mapping';
import { ApiService } from './api.service';

const base = environment.apiUrl;

interface Outcome<T> {
  value?: T;
  error?: ApiError;
  done: boolean;
}

function run<T>(source: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { done: false };
  source.subscribe({
    next: (value) => (outcome.value = value),
    error: (error: ApiError) => {
      outcome.error = error;
      outcome.done = true;
    },
    complete: () => (outcome.done = true),
  });
  return outcome;
}

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let errorLog: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptorsFromDi()), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends nothing until subscribed, then joins the path to the base address', () => {
    const reply = api.post<{ ok: boolean }>('reports/', { a: 1 });
    http.expectNone(() => true);
    const outcome = run(reply);
    const request = http.expectOne(`${base}/reports/`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ a: 1 });
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ ok: true });
    expect(outcome.value).toEqual({ ok: true });
  });

  it.each([
    ['put', 'PUT', () => api.put('x/', { b: 2 })],
    ['patch', 'PATCH', () => api.patch('x/', { b: 2 })],
    ['delete', 'DELETE', () => api.delete('x/')],
  ] as const)('%s sends %s once', (_name, method, call) => {
    const outcome = run(call());
    const request = http.expectOne(`${base}/x/`);
    expect(request.request.method).toBe(method);
    request.flush({}, { status: 404, statusText: 'Not Found' });
    expect(outcome.error?.status).toBe(404);
  });

  it('leaves out null and absent query values and sends 0, false and the empty text', () => {
    run(
      api.get('market-products/search/', {
        q: 'رز بسمتي',
        page: 2,
        unit: null,
        gone: undefined,
        zero: 0,
        off: false,
        empty: '',
      }),
    );
    const request = http.expectOne((r) => r.url === `${base}/market-products/search/`);
    expect(request.request.urlWithParams).toBe(
      `${base}/market-products/search/?q=${encodeURIComponent('رز بسمتي')}&page=2&zero=0&off=false&empty=`,
    );
    request.flush({});
  });

  it('retries a failed get once: two 404s give one failure and one log line', () => {
    const outcome = run(api.get('news/9/'));
    http
      .expectOne(`${base}/news/9/`)
      .flush({ detail: 'x' }, { status: 404, statusText: 'Not Found' });
    expect(outcome.done).toBe(false);
    http
      .expectOne(`${base}/news/9/`)
      .flush({ detail: 'x' }, { status: 404, statusText: 'Not Found' });
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(outcome.error?.message).toBe('المورد المطلوب غير موجود');
    expect(outcome.error?.status).toBe(404);
    expect(errorLog.mock.calls.filter((call: unknown[]) => call[0] === 'API Error:')).toHaveLength(
      1,
    );
  });

  it('gives the reply of a get whose first attempt found no connection, logging nothing', () => {
    const outcome = run(api.get<number[]>('news/'));
    http.expectOne(`${base}/news/`).error(new ProgressEvent('error'), { status: 0 });
    http.expectOne(`${base}/news/`).flush([1, 2]);
    expect(outcome.value).toEqual([1, 2]);
    expect(errorLog.mock.calls).toEqual([]);
  });

  it('fails a post without a retry after 30 s, with no status and the time-out text', () => {
    vi.useFakeTimers();
    const outcome = run(api.post('reports/1/status/', {}));
    const request = http.expectOne(`${base}/reports/1/status/`);
    vi.advanceTimersByTime(29999);
    expect(outcome.done).toBe(false);
    vi.advanceTimersByTime(1);
    expect(request.cancelled).toBe(true);
    expect(outcome.error?.status).toBeUndefined();
    expect(outcome.error?.message).toBe(new RequestTimeoutError().message);
    expect(outcome.error?.originalError).toBeInstanceOf(RequestTimeoutError);
    http.expectNone(`${base}/reports/1/status/`);
  });

  it('gives a get two attempts of 30 s each', () => {
    vi.useFakeTimers();
    const outcome = run(api.get('news/'));
    vi.advanceTimersByTime(30000);
    expect(http.match(`${base}/news/`)).toHaveLength(2);
    vi.advanceTimersByTime(30000);
    expect(outcome.error?.status).toBeUndefined();
  });

  it('lets an upload take 45 s and gives it 60 s', () => {
    vi.useFakeTimers();
    const form = new FormData();
    form.append('shop_name', 'بقالة');
    const slow = run(api.postFormData('reports/', form));
    vi.advanceTimersByTime(45000);
    const request = http.expectOne(`${base}/reports/`);
    expect(request.request.body).toBe(form);
    request.flush({ id: 5 });
    expect(slow.value).toEqual({ id: 5 });

    const lost = run(api.postFormData('reports/', form));
    vi.advanceTimersByTime(60000);
    expect(lost.error?.status).toBeUndefined();
    http.expectOne(`${base}/reports/`);
  });

  describe('error mapping', () => {
    const gateway = 'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت';

    it.each<[string, number, string | object | null, string, ApiErrorKind]>([
      [
        '401 with a detail keeps the fixed text',
        401,
        { detail: 'Token invalid' },
        'غير مصرح لك بالوصول. يرجى تسجيل الدخول مرة أخرى',
        'unauthorised',
      ],
      ['403', 403, null, 'ليس لديك صلاحية للوصول إلى هذا المورد', 'refused'],
      [
        '404 with a detail keeps the fixed text',
        404,
        { detail: 'Not found.' },
        'المورد المطلوب غير موجود',
        'refused',
      ],
      ['500', 500, { error: { message: 'boom' } }, 'خطأ في الخادم. يرجى المحاولة لاحقاً', 'server'],
      ['503', 503, null, 'الخادم غير متاح حالياً. يرجى المحاولة لاحقاً', 'offline'],
      ["a gateway's 502 page", 502, '<html>Bad Gateway</html>', gateway, 'offline'],
      ["a gateway's 504 with a detail", 504, { detail: 'upstream timed out' }, gateway, 'offline'],
      ["the service worker's offline 504", 504, null, gateway, 'offline'],
      ['408', 408, null, 'حدث خطأ غير متوقع', 'timeout'],
      [
        'error.message before detail',
        409,
        { error: { message: 'مكرر' }, detail: 'd' },
        'مكرر',
        'refused',
      ],
      ['detail', 400, { detail: 'رقم غير صالح' }, 'رقم غير صالح', 'refused'],
      [
        'empty error.message falls to detail',
        422,
        { error: { message: '' }, detail: 'd' },
        'd',
        'refused',
      ],
      ['field errors only', 400, { phone: ['مطلوب'] }, 'حدث خطأ غير متوقع', 'refused'],
      [
        'another 5xx without a text',
        501,
        'Not Implemented',
        'خطأ في الخادم. يرجى المحاولة لاحقاً',
        'server',
      ],
    ])('%s', (_name, status, body, message, kind) => {
      const outcome = run(api.post('x/', {}));
      http.expectOne(`${base}/x/`).flush(body, { status, statusText: 'Reason' });
      expect(outcome.error?.message).toBe(message);
      expect(outcome.error?.status).toBe(status);
      expect(outcome.error?.kind).toBe(kind);
      expect((outcome.error?.originalError as HttpErrorResponse).error).toEqual(body);
    });

    it.each<[string, unknown, ApiErrorKind]>([
      ['a time-out', new RequestTimeoutError(), 'timeout'],
      ['no session to renew', new AuthorisationError('يرجى تسجيل الدخول مرة أخرى'), 'unauthorised'],
      ['a failure of unknown origin', new TypeError('x is undefined'), 'malformed'],
    ])('a failure without a reply: %s', (_name, failure, kind) => {
      const error = mapToApiError(failure);
      expect([error.status, error.kind, error.message]).toEqual([
        undefined,
        kind,
        (failure as Error).message,
      ]);
    });

    it('takes a success status whose body is not JSON (a captive portal page) as no connection', () => {
      // The shape in which Angular's HTTP backends report a body that JSON.parse refused.
      const parseFailure = new HttpErrorResponse({
        status: 200,
        statusText: 'OK',
        url: `${base}/news/`,
        error: {
          error: new SyntaxError(`Unexpected token '<', "<html><hea"... is not valid JSON`),
          text: '<html><head><title>Hotel Wi-Fi</title></head></html>',
        },
      });
      const error = mapToApiError(parseFailure);
      expect(error.message).toBe('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت');
      expect(error.kind).toBe('offline');
      expect(error.status).toBe(0);
      expect(error.originalError).toBe(parseFailure);
    });

    it('logs a status-0 failure twice, the summary as indented JSON without empty members', () => {
      const outcome = run(api.post('x/', {}));
      http
        .expectOne(`${base}/x/`)
        .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      expect(outcome.error?.message).toBe('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت');
      expect(outcome.error?.status).toBe(0);
      expect(errorLog.mock.calls.map((call: unknown[]) => call[0])).toEqual([
        'Network/CORS Error:',
        'API Error:',
      ]);
      expect(errorLog.mock.calls[0][1]).toMatchObject({
        status: 0,
        statusText: 'Unknown Error',
        url: `${base}/x/`,
      });
      const summary = errorLog.mock.calls[1][1] as string;
      expect(summary).toContain('\n  "status": 0');
      expect(JSON.parse(summary)).toEqual({
        status: 0,
        statusText: 'Unknown Error',
        message: 'تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت',
        url: `${base}/x/`,
        error: expect.anything(),
      });
    });
  });
});

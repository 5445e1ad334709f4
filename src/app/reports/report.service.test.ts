import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { FakeSavedReplyStore } from '../../testing/fake-saved-reply-store';
import { fresh } from '../../testing/fresh-reply';
import { AuthService } from '../core/auth.service';
import { SessionState } from '../core/session/session-state';
import { Sealer } from '../platform/sealer';
import { memorySealer } from '../../testing/memory-sealer';
import { SavedReplyStore } from '../core/saved-replies/saved-reply-store';
import { ReportSubmission } from './report.models';
import { ReportService, buildReportFormData } from './report.service';

const base = environment.apiUrl;

const submission = (overrides: Partial<ReportSubmission> = {}): ReportSubmission => ({
  report_type: 'high_price',
  violator_name: 'بقالة النور',
  latitude: 14.5,
  longitude: 49.25,
  address: '14.500000, 49.250000',
  notes: 'السعر ضعف المعلن',
  ...overrides,
});

const parts = (form: FormData) =>
  [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : value.name,
  ]);

describe('buildReportFormData', () => {
  it('sends every part in order, with the photo under its own name', () => {
    const image = new File([new Uint8Array([1, 2, 3])], 'report_image.jpg', { type: 'image/jpeg' });
    const form = buildReportFormData(submission({ image }));
    expect(parts(form)).toEqual([
      ['report_type', 'high_price'],
      ['violator_name', 'بقالة النور'],
      ['latitude', '14.5'],
      ['longitude', '49.25'],
      ['address', '14.500000, 49.250000'],
      ['notes', 'السعر ضعف المعلن'],
      ['image', 'report_image.jpg'],
    ]);
    expect((form.get('image') as File).type).toBe('image/jpeg');
  });

  it('leaves out an empty address, empty notes and a missing photo', () => {
    const form = buildReportFormData(submission({ address: '', notes: '' }));
    expect(parts(form).map(([name]) => name)).toEqual([
      'report_type',
      'violator_name',
      'latitude',
      'longitude',
    ]);
  });

  it.each([
    [14.5, '14.5'],
    [12.789012345, '12.789012345'],
    [-0.0000001, '-0.0000001'],
    [45, '45'],
  ])('writes the coordinate %s as %s', (latitude, text) => {
    expect(buildReportFormData(submission({ latitude })).get('latitude')).toBe(text);
  });
});

describe('ReportService', () => {
  let service: ReportService;
  let http: HttpTestingController;
  let store: FakeSavedReplyStore;
  const auth = { currentUser: { id: 5 } as { id: number } | null };

  beforeEach(() => {
    store = new FakeSavedReplyStore();
    auth.currentUser = { id: 5 };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: auth },
        { provide: SavedReplyStore, useValue: store },
        { provide: Sealer, useValue: memorySealer() },
      ],
    });
    // The saved replies keep a user's reply only while that user is signed in.
    TestBed.inject(SessionState).begin({ id: 5 });
    service = TestBed.inject(ReportService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const listed = {
    id: 3,
    report_number: 'RPT-3',
    status: 'new',
    status_display: 'جديد',
    report_type_display: 'سعر مرتفع',
    violator_name: 'بقالة النور',
    created_at: '2026-12-20T09:30:00Z',
    has_image: true,
  };

  it.each<[string, () => Observable<unknown>, string, string, object, unknown]>([
    [
      'getMyReports',
      () => fresh(service.getMyReports()),
      'GET',
      `${base}/reports/my_reports/`,
      { count: 1, results: [listed] },
      { results: [listed] },
    ],
    [
      'canSubmit',
      () => service.canSubmit(),
      'GET',
      `${base}/reports/can-submit/`,
      { can_submit: false, remaining: 0, daily_limit: 7 },
      { can_submit: false, remaining: 0 },
    ],
    [
      'getStatistics',
      () => service.getStatistics(),
      'GET',
      `${base}/reports/statistics/`,
      { scope: 'own', total: 2, by_status: { new: 2 } },
      { total: 2, by_status: { new: 2 } },
    ],
    [
      'getMyReportDetail',
      () => fresh(service.getMyReportDetail(42)),
      'GET',
      `${base}/reports/42/my-detail/`,
      { ...listed, latitude: '12.8', longitude: 45.03, notes: null, image: '/img' },
      { ...listed, latitude: 12.8, longitude: 45.03, notes: '', image: '/img' },
    ],
    [
      'getMyReportDetail (odd id)',
      () => fresh(service.getMyReportDetail('a/../b?c')),
      'GET',
      `${base}/reports/a%2F..%2Fb%3Fc/my-detail/`,
      { ...listed, image_url: 'https://cdn.example.org/r.jpg' },
      { ...listed, latitude: 0, longitude: 0, notes: '', image: 'https://cdn.example.org/r.jpg' },
    ],
    [
      'updateStatus',
      () => service.updateStatus(7, 'resolved', 'done'),
      'POST',
      `${base}/reports/7/update-status/`,
      listed,
      { ...listed, latitude: 0, longitude: 0, notes: '', image: null },
    ],
  ])(
    '%s asks %s %s and hands back the typed record',
    async (_name, call, method, url, body, typed) => {
      const reply = firstValueFrom(call());
      const request = http.expectOne(url);
      expect(request.request.method).toBe(method);
      request.flush(body);
      expect(await reply).toEqual(typed);
    },
  );

  it('leaves out list entries that are not reports, and fills texts the backend left out', async () => {
    const reply = firstValueFrom(fresh(service.getMyReports()));
    http
      .expectOne(`${base}/reports/my_reports/`)
      .flush({ results: [null, { report_number: 'no id' }, { id: 'R9' }, listed] });
    expect((await reply).results).toEqual([
      {
        id: 'R9',
        report_number: '',
        status: '',
        status_display: '',
        report_type_display: '',
        violator_name: '',
        created_at: '',
        has_image: false,
      },
      listed,
    ]);
  });

  it.each<[string, () => Observable<unknown>, string, object | string]>([
    [
      'a list without results',
      () => fresh(service.getMyReports()),
      'reports/my_reports/',
      [listed],
    ],
    [
      'a quota without its flag',
      () => service.canSubmit(),
      'reports/can-submit/',
      { remaining: 2 },
    ],
    ['a detail that is no report', () => service.getMyReportDetail(4), 'reports/4/my-detail/', 'x'],
  ])('fails %s with the unexpected-error ApiError', async (_case, call, path, body) => {
    const reply = firstValueFrom(call());
    http.expectOne(`${base}/${path}`).flush(body);
    await expect(reply).rejects.toMatchObject({ name: 'ApiError', message: 'حدث خطأ غير متوقع' });
  });

  it("keeps the user's list under the user, for when the backend cannot be reached, and nothing without a user", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const path = `${base}/reports/my_reports/`;
    const unreachable = () => {
      const reply = firstValueFrom(service.getMyReports());
      for (let attempt = 0; attempt < 2; attempt++)
        http.expectOne(path).error(new ProgressEvent('error'));
      return reply;
    };
    const first = firstValueFrom(service.getMyReports());
    http.expectOne(path).flush({ results: [listed] });
    await first;
    // Sealed before it is written, which takes a moment.
    await vi.waitFor(() =>
      expect([...store.records.keys()]).toEqual(['user:5 reports/my_reports/']),
    );
    expect(await unreachable()).toEqual({
      value: { results: [listed] },
      savedAt: expect.any(Date),
    });

    store.records.clear();
    auth.currentUser = null;
    const anonymous = firstValueFrom(service.getMyReports());
    http.expectOne(path).flush({ results: [listed] });
    expect(await anonymous).toEqual({ value: { results: [listed] }, savedAt: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.records.size).toBe(0);
  });

  it('updateStatus sends status and notes as JSON', () => {
    service.updateStatus(7, 'resolved', 'done').subscribe();
    const request = http.expectOne(`${base}/reports/7/update-status/`);
    expect(request.request.body).toEqual({ status: 'resolved', notes: 'done' });
    request.flush(listed);
  });

  it('createReport posts the multipart form with its key and without a content type of its own', async () => {
    const reply = firstValueFrom(service.createReport(submission({ notes: '' }), 'key-1'));
    const request = http.expectOne(`${base}/reports/`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBeInstanceOf(FormData);
    expect((request.request.body as FormData).has('notes')).toBe(false);
    expect(request.request.headers.has('Content-Type')).toBe(false);
    expect(request.request.headers.get('Idempotency-Key')).toBe('key-1');
    request.flush({ id: 9, report_number: 'R-9', status: 'new' });
    expect(await reply).toEqual({ id: 9, report_number: 'R-9' });
  });

  it('createReport hands on an odd reply to an accepted upload as an empty record, not an error', async () => {
    const reply = firstValueFrom(service.createReport(submission(), 'key-2'));
    http
      .expectOne(`${base}/reports/`)
      .flush('<html>created</html>', { status: 201, statusText: 'Created' });
    expect(await reply).toEqual({});
  });

  it('getReportImage reads the photo as bytes', async () => {
    const reply = firstValueFrom(
      service.getReportImage('http://127.0.0.1:8787/api/v1/reports/5/image/'),
    );
    const request = http.expectOne('http://127.0.0.1:8787/api/v1/reports/5/image/');
    expect(request.request.responseType).toBe('blob');
    request.flush(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
    expect((await reply).type).toBe('image/jpeg');
  });
});

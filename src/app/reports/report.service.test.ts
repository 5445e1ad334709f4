import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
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

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(ReportService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each([
    ['getMyReports', () => service.getMyReports(), 'GET', `${base}/reports/my_reports/`],
    ['canSubmit', () => service.canSubmit(), 'GET', `${base}/reports/can-submit/`],
    ['getStatistics', () => service.getStatistics(), 'GET', `${base}/reports/statistics/`],
    [
      'getMyReportDetail',
      () => service.getMyReportDetail(42),
      'GET',
      `${base}/reports/42/my-detail/`,
    ],
    [
      'getMyReportDetail (odd id)',
      () => service.getMyReportDetail('a/../b?c'),
      'GET',
      `${base}/reports/a%2F..%2Fb%3Fc/my-detail/`,
    ],
    [
      'updateStatus',
      () => service.updateStatus(7, 'resolved', 'done'),
      'POST',
      `${base}/reports/7/update-status/`,
    ],
  ])('%s asks %s %s', async (_name, call, method, url) => {
    const reply = firstValueFrom(call());
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    request.flush({ ok: true });
    expect(await reply).toEqual({ ok: true });
  });

  it('updateStatus sends status and notes as JSON', () => {
    service.updateStatus(7, 'resolved', 'done').subscribe();
    const request = http.expectOne(`${base}/reports/7/update-status/`);
    expect(request.request.body).toEqual({ status: 'resolved', notes: 'done' });
    request.flush({});
  });

  it('createReport posts the multipart form without a content type of its own', async () => {
    const reply = firstValueFrom(service.createReport(submission({ notes: '' })));
    const request = http.expectOne(`${base}/reports/`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBeInstanceOf(FormData);
    expect((request.request.body as FormData).has('notes')).toBe(false);
    expect(request.request.headers.has('Content-Type')).toBe(false);
    request.flush({ id: 9, report_number: 'R-9' });
    expect(await reply).toEqual({ id: 9, report_number: 'R-9' });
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

import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Observable, map, of, throwError } from 'rxjs';
import { FakeConnectivity } from '../../../testing/fake-connectivity';
import { Connectivity } from '../../platform/connectivity';
import { environment } from '../../../environments/environment';
import { ApiError } from '../../core/api-error';
import { LinkOpener } from '../../platform/link-opener';
import { FakeLinkOpener } from '../../../testing/fake-link-opener';
import { parseReply } from '../../core/reply-schema';
import { ReportDetail, ReportDetailSchema } from '../report.models';
import { ReportService } from '../report.service';
import { ReportDetailPage } from './report-detail.page';

/** A detail reply as the backend words it, through the service's check. */
const detail = (overrides: Record<string, unknown> = {}): ReportDetail =>
  parseReply(ReportDetailSchema, {
    id: 12,
    report_number: 'RPT-20261223-0012',
    status: 'under_review',
    status_display: 'قيد المراجعة',
    report_type: 'high_price',
    report_type_display: 'سعر مرتفع',
    violator_name: 'بقالة الأمل',
    created_at: '2026-12-20T09:30:00Z',
    has_image: false,
    image: null,
    latitude: 12.8,
    longitude: 45.03,
    notes: 'سعر الأرز ضعف المعلن',
    ...overrides,
  });

function setup(
  replies: (() => Observable<ReportDetail>)[],
  image: () => Observable<Blob> = () => of(new Blob(['x'])),
  savedAt: () => Date | null = () => null,
) {
  const queue = [...replies];
  const connectivity = new FakeConnectivity();
  const reportService = {
    getMyReportDetail: vi.fn((_id: string) =>
      queue.shift()!().pipe(map((value) => ({ value, savedAt: savedAt() }))),
    ),
    getReportImage: vi.fn((_url: string) => image()),
  };
  const links = new FakeLinkOpener();
  TestBed.configureTestingModule({
    imports: [ReportDetailPage],
    providers: [
      { provide: ReportService, useValue: reportService },
      { provide: LinkOpener, useValue: links },
      { provide: Connectivity, useValue: connectivity },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '12' }) } },
      },
    ],
  });
  const fixture = TestBed.createComponent(ReportDetailPage);
  return { fixture, page: fixture.componentInstance, reportService, links, connectivity };
}

// jsdom has no object URLs.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:photo';
  URL.revokeObjectURL ??= () => undefined;
});

const settle = () => new Promise((resolve) => setTimeout(resolve));

async function shown(...args: Parameters<typeof setup>) {
  const context = setup(...args);
  context.fixture.detectChanges();
  await settle();
  context.fixture.detectChanges();
  return context;
}

const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent ?? '';

describe('ReportDetailPage', () => {
  it('shows the report and opens its position on the map', async () => {
    const { fixture, reportService, links } = await shown([() => of(detail())]);
    expect(reportService.getMyReportDetail).toHaveBeenCalledWith('12');
    for (const part of [
      'RPT-20261223-0012',
      'قيد المراجعة',
      'سعر مرتفع',
      'بقالة الأمل',
      'سعر الأرز ضعف المعلن',
    ]) {
      expect(text(fixture)).toContain(part);
    }
    expect(text(fixture)).toContain(
      new Date('2026-12-20T09:30:00Z').toLocaleDateString('ar-YE', { day: 'numeric' }),
    );
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
    (fixture.nativeElement.querySelector('.map-link') as HTMLElement).click();
    expect(links.opened).toEqual([`${environment.mapsBaseUrl}/maps?q=12.8,45.03`]);
  });

  it('reads the photo on the backend through the report service', async () => {
    const { fixture, reportService } = await shown([
      () => of(detail({ has_image: true, image: '/api/v1/reports/12/image/' })),
    ]);
    await settle();
    fixture.detectChanges();
    expect(reportService.getReportImage).toHaveBeenCalledWith(
      `${new URL(environment.apiUrl).origin}/api/v1/reports/12/image/`,
    );
    expect((fixture.nativeElement.querySelector('img.photo') as HTMLImageElement).alt).toBe(
      'صورة البلاغ',
    );
  });

  it('says so when the photo cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture } = await shown(
      [() => of(detail({ has_image: true, image: '/api/v1/reports/12/image/' }))],
      () => throwError(() => new Error('offline')),
    );
    await settle();
    fixture.detectChanges();
    expect(text(fixture)).toContain('تعذر تحميل الصورة');
    expect(error).toHaveBeenCalled();
  });

  it.each([
    [
      'a missing report',
      new ApiError('المورد المطلوب غير موجود', 404, new HttpErrorResponse({ status: 404 })),
      'المورد المطلوب غير موجود',
    ],
    [
      'no connection',
      new ApiError('تعذر الاتصال بالخادم', 0, new HttpErrorResponse({ status: 0 })),
      'تعذر الاتصال بالخادم',
    ],
    ['an unexpected failure', new Error('boom'), 'حدث خطأ غير متوقع'],
  ])('on %s shows the message and loads again on retry', async (_case, failure, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, reportService } = await shown([
      () => throwError(() => failure),
      () => of(detail()),
    ]);
    expect(text(fixture)).toContain(message);
    (fixture.nativeElement.querySelector('app-load-failure ion-button') as HTMLElement).click();
    await settle();
    fixture.detectChanges();
    expect(reportService.getMyReportDetail).toHaveBeenCalledTimes(2);
    expect(text(fixture)).toContain('بقالة الأمل');
  });

  it('offers no map without a position', async () => {
    const { fixture } = await shown([() => of(detail({ latitude: '0', longitude: null }))]);
    expect(fixture.nativeElement.querySelector('.map-link')).toBeNull();
  });

  it('shows the report saved when it was last opened under the offline banner, until the connection is back', async () => {
    let savedAt: Date | null = new Date(Date.now() - 3 * 86_400_000);
    const { fixture, reportService, connectivity } = await shown(
      [() => of(detail()), () => of(detail())],
      undefined,
      () => savedAt,
    );
    expect(text(fixture)).toContain('غير متصل');
    expect(text(fixture)).toContain('آخر تحديث منذ 3 يوم');
    expect(text(fixture)).toContain('بقالة الأمل');
    savedAt = null;
    connectivity.comeBack();
    await settle();
    fixture.detectChanges();
    expect(reportService.getMyReportDetail).toHaveBeenCalledTimes(2);
    expect(text(fixture)).not.toContain('غير متصل');
  });
});

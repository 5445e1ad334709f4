import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/auth.service';
import type { SessionEndReason } from '../../core/session/session-end';
import { User } from '../../core/user.model';
import { Connectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../../testing/fake-connectivity';
import { FakeWaitingReportStore } from '../../../testing/fake-waiting-report-store';
import { TEST_USER } from '../../../testing/test-session';
import { ReportSubmission } from '../report.models';
import { WaitingReportStore } from './waiting-report-store';
import { WaitingReports } from './waiting-reports';
import { WaitingReportsCleanup } from './waiting-reports-cleanup';

const UPLOAD = `${environment.apiUrl}/reports/`;

const submission = (name: string, image?: File): ReportSubmission => ({
  report_type: 'spoiled_product',
  violator_name: name,
  latitude: 14.5,
  longitude: 49.25,
  address: '14.500000, 49.250000',
  notes: '',
  ...(image ? { image } : {}),
});

const settle = () => new Promise((resolve) => setTimeout(resolve));

function setup(user: User | null = TEST_USER) {
  const users = new BehaviorSubject<User | null>(user);
  const store = new FakeWaitingReportStore();
  const connectivity = new FakeConnectivity();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: WaitingReportStore, useValue: store },
      { provide: Connectivity, useValue: connectivity },
      {
        provide: AuthService,
        useValue: {
          currentUser$: users.asObservable(),
          get currentUser() {
            return users.value;
          },
        },
      },
    ],
  });
  const waiting = TestBed.inject(WaitingReports);
  const http = TestBed.inject(HttpTestingController);
  /** At each report sent, the keys still listed as waiting. */
  const sent: string[][] = [];
  waiting.sent.subscribe(() => sent.push(waiting.reports().map((report) => report.key)));
  return { waiting, http, store, connectivity, users, sent };
}

/** Each upload request waiting now, with the name and key it carries. */
function uploads(http: HttpTestingController) {
  return http.match(UPLOAD).map((request) => ({
    request,
    name: (request.request.body as FormData).get('violator_name'),
    key: request.request.headers.get('Idempotency-Key'),
  }));
}

describe('WaitingReports', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it("keeps a report whole under the signed-in user, listed newest first, apart from others' reports", async () => {
    const { waiting, store } = setup();
    await store.put({
      key: 'other',
      owner: '99',
      submission: submission('محل آخر'),
      photo: null,
      savedAt: 1,
      refusal: null,
    });
    const photo = new File([new Uint8Array([0xff, 0xd8])], 'report_image.jpg', {
      type: 'image/jpeg',
    });
    await waiting.keep(submission('الأول', photo), 'k1');
    await new Promise((resolve) => setTimeout(resolve, 2));
    await waiting.keep(submission('الثاني'), 'k2');
    expect(waiting.reports().map((report) => report.key)).toEqual(['k2', 'k1']);
    const kept = store.reports.get('k1')!;
    expect(kept).toMatchObject({
      owner: '7',
      refusal: null,
      submission: { violator_name: 'الأول' },
    });
    expect(kept.photo?.name).toBe('report_image.jpg');
    expect(await waiting.count()).toBe(2);
  });

  it('sends the waiting reports at start, one at a time, oldest first, each with its own key', async () => {
    const { waiting, http, store, sent } = setup();
    for (const [key, savedAt] of [
      ['newer', 2],
      ['older', 1],
    ] as const) {
      await store.put({
        key,
        owner: '7',
        submission: submission(key),
        photo: null,
        savedAt,
        refusal: null,
      });
    }
    waiting.start();
    await settle();
    const [first, ...others] = uploads(http);
    expect(others).toEqual([]);
    expect([first.name, first.key]).toEqual(['older', 'older']);
    first.request.flush({ id: 1 });
    await settle();
    const [second] = uploads(http);
    expect([second.name, second.key]).toEqual(['newer', 'newer']);
    second.request.flush({ id: 2 });
    await settle();
    expect(store.reports.size).toBe(0);
    expect(waiting.reports()).toEqual([]);
    // Each leaves the list as it is sent, so the filed list reloaded then never shows it twice.
    expect(sent).toEqual([['newer'], []]);
    http.verify();
  });

  it('keeps a report whose reply was lost and sends it again with the same key when the connection returns', async () => {
    const { waiting, http, store, connectivity, sent } = setup();
    await waiting.keep(submission('صيدلية'), 'k1');
    waiting.start();
    await settle();
    uploads(http)[0].request.error(new ProgressEvent('error'), { status: 0 });
    await settle();
    expect(store.reports.get('k1')?.refusal).toBeNull();
    expect(sent).toEqual([]);

    connectivity.comeBack();
    await settle();
    const [again] = uploads(http);
    expect(again.key).toBe('k1');
    again.request.flush({ id: 5 });
    await settle();
    expect(store.reports.size).toBe(0);
    expect(sent).toEqual([[]]);
  });

  it.each([
    ['a server fault', 500, { detail: 'x' }, null],
    ["a gateway's 503", 503, { detail: 'x' }, null],
    ['too many requests', 429, { detail: 'x' }, null],
    [
      'the daily quota',
      400,
      { non_field_errors: ['لقد وصلت إلى الحد الأقصى للبلاغات اليومية'] },
      'لقد وصلت إلى الحد الأقصى للبلاغات اليومية',
    ],
    ['a refusal without words', 400, { violator_name: ['مطلوب'] }, 'حدث خطأ أثناء إرسال البلاغ'],
  ])('after %s the report keeps the refusal %s', async (_case, status, body, refusal) => {
    const { waiting, http, store } = setup();
    await waiting.keep(submission('بقالة'), 'k1');
    waiting.start();
    await settle();
    uploads(http)[0].request.flush(body, { status, statusText: 'x' });
    await settle();
    expect(store.reports.get('k1')?.refusal).toBe(refusal);
    expect(waiting.reports()[0].refusal).toBe(refusal);
  });

  it('keeps waiting after a reply that is not JSON (a captive portal page)', async () => {
    const { waiting, http, store } = setup();
    await waiting.keep(submission('بقالة'), 'k1');
    waiting.start();
    await settle();
    uploads(http)[0].request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    await settle();
    expect(store.reports.get('k1')?.refusal).toBeNull();
  });

  it('sends a refused report only when asked to, and a second call while sending waits its turn', async () => {
    const { waiting, http, store, connectivity } = setup();
    await store.put({
      key: 'k1',
      owner: '7',
      submission: submission('بقالة'),
      photo: null,
      savedAt: 1,
      refusal: 'مرفوض',
    });
    waiting.start();
    connectivity.comeBack();
    await settle();
    expect(uploads(http)).toEqual([]);

    void waiting.resend('k1');
    void waiting.sendWaiting();
    await settle();
    const [only, ...others] = uploads(http);
    expect(others).toEqual([]);
    only.request.flush({ id: 3 });
    await settle();
    expect(uploads(http)).toEqual([]);
    expect(store.reports.size).toBe(0);
  });

  it.each<[SessionEndReason, string[]]>([
    ['signed-out', ['of-8']],
    ['deleted', ['of-8']],
    ['refused', ['of-7', 'of-8']],
    ['replaced', ['of-7', 'of-8']],
  ])(
    'follows the signed-in user; a session ended as %s leaves the reports of %j',
    async (reason, left) => {
      const { waiting, store, users, http } = setup(null);
      waiting.start();
      for (const owner of ['7', '8']) {
        await store.put({
          key: `of-${owner}`,
          owner,
          submission: submission(owner),
          photo: null,
          savedAt: 1,
          refusal: 'مرفوض',
        });
      }
      expect(await waiting.count()).toBe(0);
      users.next(TEST_USER);
      await settle();
      expect(waiting.reports().map((report) => report.key)).toEqual(['of-7']);
      users.next(null);
      await TestBed.inject(WaitingReportsCleanup).run({ reason, owner: '7' });
      expect([...store.reports.keys()].sort()).toEqual(left);
      users.next(TEST_USER);
      await settle();
      expect(waiting.reports().map((report) => report.key)).toEqual(
        left.includes('of-7') ? ['of-7'] : [],
      );
      http.verify();
    },
  );

  it('fails to keep a report the device cannot store', async () => {
    const { waiting, store } = setup();
    store.failing = true;
    await expect(waiting.keep(submission('بقالة'), 'k1')).rejects.toThrow();
  });
});

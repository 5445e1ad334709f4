import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import {
  AlertController,
  LoadingController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiError, RequestTimeoutError } from '../../core/api-error';
import { WaitingReports } from '../waiting/waiting-reports';
import { CameraAdapter } from '../../platform/camera';
import { LinkOpener } from '../../platform/link-opener';
import { LocationAdapter } from '../../platform/location';
import { FakeCamera } from '../../../testing/fake-camera';
import { FakeLinkOpener } from '../../../testing/fake-link-opener';
import { FakeLocation } from '../../../testing/fake-location';
import { ReportSubmission, ReportType, SubmitQuota } from '../report.models';
import { ReportService } from '../report.service';
import { NewReportModal } from './new-report.modal';

interface AlertSpec {
  header: string;
  message: string;
  buttons: (string | { text: string; handler?: () => void })[];
}

function setup(
  options: {
    preselectedType?: ReportType | string;
    initialNotes?: string;
    quota?: Observable<SubmitQuota>;
    upload?: () => Observable<unknown>;
    /** Place the form in a sheet element, as the modal controller does. */
    inSheet?: boolean;
  } = {},
) {
  const location = new FakeLocation();
  const camera = new FakeCamera();
  const links = new FakeLinkOpener();
  const submissions: ReportSubmission[] = [];
  const keys: string[] = [];
  const reportService = {
    canSubmit: vi.fn(() => options.quota ?? of({ can_submit: true, remaining: 5 })),
    createReport: vi.fn((report: ReportSubmission, key: string) => {
      submissions.push(report);
      keys.push(key);
      return options.upload ? options.upload() : of({ id: 1, report_number: 'R-1' });
    }),
  };
  const alerts: AlertSpec[] = [];
  const alertController = {
    create: vi.fn(async (spec: AlertSpec) => {
      alerts.push(spec);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loadingController = { create: vi.fn(async () => loading) };
  const toasts: unknown[] = [];
  const toastController = {
    create: vi.fn(async (spec: unknown) => {
      toasts.push(spec);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const modalController = { dismiss: vi.fn(async () => true) };
  const kept: { submission: ReportSubmission; key: string }[] = [];
  const waitingReports = {
    keep: vi.fn(async (submission: ReportSubmission, key: string) => {
      kept.push({ submission, key });
    }),
  };

  TestBed.configureTestingModule({
    imports: [NewReportModal],
    providers: [
      { provide: ReportService, useValue: reportService },
      { provide: AlertController, useValue: alertController },
      { provide: LoadingController, useValue: loadingController },
      { provide: ToastController, useValue: toastController },
      { provide: ModalController, useValue: modalController },
      { provide: LocationAdapter, useValue: location },
      { provide: CameraAdapter, useValue: camera },
      { provide: LinkOpener, useValue: links },
      { provide: WaitingReports, useValue: waitingReports },
    ],
  });
  const fixture = TestBed.createComponent(NewReportModal);
  const component = fixture.componentInstance;
  const sheet = document.createElement('ion-modal') as HTMLElement & {
    canDismiss?: () => Promise<boolean>;
  };
  if (options.inSheet) {
    document.body.append(sheet);
    sheet.append(fixture.nativeElement);
  }
  // As the modal controller hands over its component props.
  Object.assign(component, {
    preselectedType: options.preselectedType,
    initialNotes: options.initialNotes,
  });
  return {
    fixture,
    component,
    location,
    camera,
    links,
    reportService,
    submissions,
    alerts,
    loading,
    toasts,
    modalController,
    sheet,
    keys,
    kept,
    waitingReports,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

async function opened(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  context.fixture.detectChanges();
  await settle();
  context.fixture.detectChanges();
  return context;
}

const submitButton = (fixture: { nativeElement: HTMLElement }) =>
  fixture.nativeElement.querySelector('.submit-button') as HTMLElement & { disabled: boolean };

function fillIn(component: NewReportModal) {
  component.reportType.set('spoiled_product');
  component.violatorName.set('  مخبز السعادة  ');
  component.notes.set('  خبز متعفن  ');
}

const httpFailure = (body: unknown, status = 400) =>
  new ApiError('رسالة الخادم', status, new HttpErrorResponse({ status, error: body }));

describe('NewReportModal opening', () => {
  it('chooses the preselected type and asks the quota and the position side by side', async () => {
    const { component, reportService, location } = await opened({ preselectedType: 'high_price' });
    expect(component.reportType()).toBe('high_price');
    expect(reportService.canSubmit).toHaveBeenCalledTimes(1);
    expect(location.positionRequests).toEqual([{ enableHighAccuracy: true, timeout: 10000 }]);
  });

  it('opens with no type chosen and submitting disabled until one is', async () => {
    const { fixture, component } = await opened();
    component.violatorName.set('مخبز');
    fixture.detectChanges();
    expect(component.reportType()).toBeNull();
    expect(submitButton(fixture).disabled).toBe(true);
    (fixture.nativeElement.querySelectorAll('.type-chip')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(component.reportType()).toBe('spoiled_product');
    expect(submitButton(fixture).disabled).toBe(false);
  });

  it('ignores a preselected type it does not know', async () => {
    const { component } = await opened({ preselectedType: 'price_gouging' });
    expect(component.reportType()).toBeNull();
  });

  it('places the initial notes, cut to 140 characters', async () => {
    const { component } = await opened({
      preselectedType: 'high_price',
      initialNotes: 'س'.repeat(150),
    });
    expect(component.notes()).toBe('س'.repeat(140));
    expect(component.remainingChars).toBe(0);
  });
});

describe('NewReportModal validity and counter', () => {
  it.each([
    ['complete', {}, true],
    ['no type', { type: null }, false],
    ['a name of spaces', { name: '   ' }, false],
    ['no latitude', { latitude: 0 }, false],
    ['no longitude', { longitude: 0 }, false],
    ['notes of exactly 140', { notes: 'a'.repeat(140) }, true],
    ['notes of 141', { notes: 'a'.repeat(141) }, false],
    ['notes of 141 spaces, counted before trimming', { notes: ' '.repeat(141) }, false],
  ] as const)(
    '%s',
    async (
      _case,
      change: { type?: null; name?: string; latitude?: number; longitude?: number; notes?: string },
      valid,
    ) => {
      const { component } = await opened({ preselectedType: 'expired_product' });
      component.violatorName.set(change.name ?? 'محل');
      if (change.type === null) component.reportType.set(null);
      if (change.latitude !== undefined) component.latitude.set(change.latitude);
      if (change.longitude !== undefined) component.longitude.set(change.longitude);
      if (change.notes !== undefined) component.notes.set(change.notes);
      expect(component.isFormValid()).toBe(valid);
    },
  );

  it.each([
    [0, '140/140', ''],
    [125, '15/140', 'warning'],
    [140, '0/140', 'warning'],
    [145, '-5/140', 'danger'],
  ])('with %i characters the counter reads %s %s', async (length, text, colour) => {
    const { fixture, component } = await opened();
    component.notes.set('x'.repeat(length));
    fixture.detectChanges();
    const counter = fixture.nativeElement.querySelector('.char-counter') as HTMLElement;
    expect(counter.textContent?.trim()).toBe(text);
    expect(counter.classList.contains('warning')).toBe(colour !== '');
    expect(counter.classList.contains('danger')).toBe(colour === 'danger');
  });
});

describe('NewReportModal quota', () => {
  it('shows the limit alert at once and closes with no result from its button', async () => {
    const { fixture, component, alerts, modalController } = await opened({
      preselectedType: 'high_price',
      quota: of({ can_submit: false, remaining: 0 }),
    });
    component.violatorName.set('محل');
    fixture.detectChanges();
    expect(component.canSubmit()).toBe(false);
    expect(submitButton(fixture).disabled).toBe(true);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].header).toBe('تنبيه');
    expect(alerts[0].message).toBe(
      'لقد وصلت للحد الأقصى من البلاغات اليومية (7 بلاغات). يرجى المحاولة غداً.',
    );
    const button = alerts[0].buttons[0] as { text: string; handler: () => void };
    expect(button.text).toBe('حسناً');
    button.handler();
    expect(modalController.dismiss).toHaveBeenCalledWith();
  });

  it('stays usable when the quota check fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component, alerts } = await opened({
      quota: throwError(() => new ApiError('x', 500, null)),
    });
    expect(component.canSubmit()).toBe(true);
    expect(alerts).toHaveLength(0);
    expect(error).toHaveBeenCalledWith('Error checking submit limit:', expect.any(ApiError));
  });

  it('drops a quota reply that arrives after the form was closed', async () => {
    const quota = new Subject<SubmitQuota>();
    const { fixture, alerts, modalController } = await opened({ quota });
    fixture.destroy();
    quota.next({ can_submit: false, remaining: 0 });
    await settle();
    expect(alerts).toHaveLength(0);
    expect(modalController.dismiss).not.toHaveBeenCalled();
  });

  it('lets the limit alert appear while the position is still being taken', async () => {
    const quota = new Subject<SubmitQuota>();
    const context = setup({ quota });
    let release!: () => void;
    context.location.getCurrentPosition = () =>
      new Promise((resolve) => (release = () => resolve({ latitude: 15, longitude: 45 })));
    context.fixture.detectChanges();
    await settle();
    quota.next({ can_submit: false, remaining: 0 });
    await settle();
    expect(context.alerts).toHaveLength(1);
    expect(context.component.isLoadingLocation()).toBe(true);
    release();
    await settle();
    expect(context.component.latitude()).toBe(15);
  });
});

describe('NewReportModal location', () => {
  it('stores the position and writes it as six-decimal text', async () => {
    const { component, fixture } = await opened();
    expect(component.latitude()).toBe(14.5);
    expect(component.longitude()).toBe(49.25);
    expect(component.address()).toBe('14.500000, 49.250000');
    expect(component.isLoadingLocation()).toBe(false);
    const box = fixture.nativeElement.querySelector('.location-box') as HTMLElement;
    expect(box.textContent).toContain('تم تحديد الموقع');
    expect(box.textContent).toContain('عرض على الخريطة');
    expect(box.classList.contains('has-location')).toBe(true);
  });

  it.each([
    ['asked and granted', 'prompt', 'granted', 1, ''],
    ['asked and refused', 'prompt', 'denied', 1, 'يرجى السماح بالوصول للموقع'],
    ['refused before', 'denied', 'denied', 1, 'يرجى السماح بالوصول للموقع'],
  ] as const)('permission %s', async (_case, permission, answer, requests, message) => {
    const context = setup();
    context.location.permission = permission;
    context.location.requestAnswer = answer;
    context.fixture.detectChanges();
    await settle();
    expect(context.location.permissionRequestCount).toBe(requests);
    expect(context.component.locationError()).toBe(message);
    expect(context.component.latitude() !== 0).toBe(message === '');
  });

  it('asks for the permission again on refresh after a refusal', async () => {
    const context = setup();
    context.location.permission = 'denied';
    context.location.requestAnswer = 'denied';
    context.fixture.detectChanges();
    await settle();
    context.fixture.detectChanges();
    const box = context.fixture.nativeElement.querySelector('.location-box') as HTMLElement;
    expect(box.classList.contains('has-error')).toBe(true);
    expect(box.textContent).not.toContain('عرض على الخريطة');
    context.location.requestAnswer = 'granted';
    (box.querySelector('.refresh-location') as HTMLElement).click();
    await settle();
    expect(context.location.permissionRequestCount).toBe(2);
    expect(context.component.locationError()).toBe('');
    expect(context.component.latitude()).toBe(14.5);
  });

  it('keeps an earlier position when a refresh fails or times out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component, location } = await opened();
    location.position = new Error('Timeout expired');
    await component.getCurrentLocation();
    expect(component.locationError()).toBe('تعذر تحديد الموقع. تأكد من تفعيل GPS');
    expect(component.latitude()).toBe(14.5);
    expect(component.address()).toBe('14.500000, 49.250000');
    expect(component.isLoadingLocation()).toBe(false);
    expect(error).toHaveBeenCalledWith('Location error:', location.position);
  });

  it('opens the web map at the position, and nothing without one', async () => {
    const { component, links } = await opened();
    component.openInMaps();
    expect(links.opened).toEqual([`${environment.mapsBaseUrl}/maps?q=14.5,49.25`]);
    component.longitude.set(0);
    component.openInMaps();
    expect(links.opened).toHaveLength(1);
  });
});

describe('NewReportModal photo', () => {
  it.each([
    ['data:image/png;base64,iVBORw==', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['data:image/jpeg;base64,/9j/2Q==', 'image/jpeg', [0xff, 0xd8, 0xff, 0xd9]],
    ['data:;base64,AAE=', 'image/jpeg', [0, 1]],
  ])('dataURLtoFile(%s) keeps the type %s and the bytes', async (dataUrl, type, bytes) => {
    const { component } = await opened();
    const file = component.dataURLtoFile(dataUrl, 'report_image.jpg');
    expect(file.name).toBe('report_image.jpg');
    expect(file.type).toBe(type);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes);
  });

  it.each([
    ['captureImage', 'Camera error:', 'CAMERA'],
    ['pickFromGallery', 'Gallery error:', 'PHOTOS'],
  ] as const)(
    '%s shows the photo, and a later cancel keeps it',
    async (operation, logLine, source) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { component, camera, fixture } = await opened();
      camera.photo = { dataUrl: 'data:image/png;base64,iVBORw==' };
      await component[operation]();
      fixture.detectChanges();
      expect(camera.sources).toEqual([source]);
      expect(component.imagePreview()).toBe('data:image/png;base64,iVBORw==');
      expect(component.selectedImage()?.name).toBe('report_image.jpg');
      expect(
        (fixture.nativeElement.querySelector('.photo-preview img') as HTMLImageElement).alt,
      ).toBe('صورة البلاغ');

      camera.photo = new Error('User cancelled photos app');
      await component[operation]();
      expect(error).toHaveBeenCalledWith(logLine, camera.photo);
      expect(component.imagePreview()).toBe('data:image/png;base64,iVBORw==');

      component.removeImage();
      fixture.detectChanges();
      expect(component.selectedImage()).toBeNull();
      expect(fixture.nativeElement.textContent).toContain('التقاط صورة');
    },
  );
});

describe('NewReportModal upload', () => {
  it('sends the trimmed report with its photo, shows the toast and closes with the reply', async () => {
    const { component, submissions, toasts, loading, modalController } = await opened();
    fillIn(component);
    await component.pickFromGallery();
    await component.submitReport();
    expect(submissions).toHaveLength(1);
    expect(submissions[0]).toMatchObject({
      report_type: 'spoiled_product',
      violator_name: 'مخبز السعادة',
      latitude: 14.5,
      longitude: 49.25,
      address: '14.500000, 49.250000',
      notes: 'خبز متعفن',
    });
    expect(submissions[0].image?.name).toBe('report_image.jpg');
    expect(loading.dismiss).toHaveBeenCalled();
    expect(toasts).toEqual([
      expect.objectContaining({
        message: 'تم إرسال البلاغ بنجاح',
        duration: 2500,
        position: 'top',
        cssClass: 'simple-success-toast',
      }),
    ]);
    expect(modalController.dismiss).toHaveBeenCalledWith({
      success: true,
      report: { id: 1, report_number: 'R-1' },
    });
    expect(component.isSubmitting()).toBe(false);
  });

  it('sends notes of spaces as empty and no photo when none was chosen', async () => {
    const { component, submissions } = await opened();
    fillIn(component);
    component.notes.set('   ');
    await component.submitReport();
    expect(submissions[0].notes).toBe('');
    expect(submissions[0].image).toBeUndefined();
  });

  it('does nothing when the form is invalid, the limit is reached or an upload is under way', async () => {
    const pending = new Subject<unknown>();
    const { component, submissions } = await opened({ upload: () => pending });
    await component.submitReport();
    fillIn(component);
    component.canSubmit.set(false);
    await component.submitReport();
    expect(submissions).toHaveLength(0);
    component.canSubmit.set(true);
    void component.submitReport();
    void component.submitReport();
    await settle();
    expect(submissions).toHaveLength(1);
    expect(component.isSubmitting()).toBe(true);
  });

  it('holds the sheet while sending: the back button, a swipe and the close button do nothing', async () => {
    const pending = new Subject<unknown>();
    const { fixture, component, sheet } = await opened({ upload: () => pending, inSheet: true });
    expect(await sheet.canDismiss?.()).toBe(true);
    fillIn(component);
    void component.submitReport();
    await settle();
    fixture.detectChanges();
    expect(await sheet.canDismiss?.()).toBe(false);
    expect(
      (fixture.nativeElement.querySelector('ion-header ion-button') as { disabled: boolean })
        .disabled,
    ).toBe(true);
    pending.next({ id: 5 });
    pending.complete();
    await settle();
    expect(await sheet.canDismiss?.()).toBe(true);
  });

  it('shows no error for an accepted report when the form cannot be closed afterwards', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component, alerts, toasts, modalController } = await opened();
    modalController.dismiss.mockRejectedValueOnce(new Error('overlay does not exist'));
    fillIn(component);
    await component.submitReport();
    expect(toasts).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it.each([
    [
      'non_field_errors',
      httpFailure({ non_field_errors: ['لقد تجاوزت الحد اليومي'], detail: 'x' }),
      'لقد تجاوزت الحد اليومي',
    ],
    ['detail only', httpFailure({ detail: 'غير مصرح' }, 403), 'غير مصرح'],
    ['field errors only', httpFailure({ violator_name: ['مطلوب'] }), 'حدث خطأ أثناء إرسال البلاغ'],
    ['an HTML page', httpFailure('<html>error</html>', 500), 'حدث خطأ أثناء إرسال البلاغ'],
    ['a server fault', httpFailure({}, 500), 'حدث خطأ أثناء إرسال البلاغ'],
  ])(
    'a failure with %s shows its text and keeps everything entered',
    async (_case, failure, message) => {
      const { component, alerts, loading, modalController } = await opened({
        upload: () => throwError(() => failure),
      });
      fillIn(component);
      await component.pickFromGallery();
      await component.submitReport();
      expect(loading.dismiss).toHaveBeenCalled();
      expect(alerts).toEqual([{ header: 'خطأ', message, buttons: ['حسناً'] }]);
      expect(modalController.dismiss).not.toHaveBeenCalled();
      expect(component.isSubmitting()).toBe(false);
      expect(component.reportType()).toBe('spoiled_product');
      expect(component.violatorName()).toBe('  مخبز السعادة  ');
      expect(component.notes()).toBe('  خبز متعفن  ');
      expect(component.selectedImage()).not.toBeNull();
      expect(component.latitude()).toBe(14.5);
    },
  );
});

describe('NewReportModal without a connection', () => {
  const noReply = new ApiError('تعذر الاتصال بالخادم', 0, new HttpErrorResponse({ status: 0 }));
  const timedOut = new ApiError('انتهت مهلة الاتصال', undefined, new RequestTimeoutError());

  it.each([
    ['no reply', noReply],
    ['a time-out', timedOut],
    ...[502, 503, 504].map((status) => [
      `a gateway's ${status}`,
      new ApiError('x', status, new HttpErrorResponse({ status })),
    ]),
  ])(
    'keeps a report whose upload got %s, under the key the upload carried',
    async (_case, failure) => {
      const context = await opened({ upload: () => throwError(() => failure) });
      fillIn(context.component);
      await context.component.submitReport();
      expect(context.keys).toHaveLength(1);
      expect(context.kept.map((entry) => entry.key)).toEqual(context.keys);
      expect(context.alerts).toEqual([]);
      expect(context.modalController.dismiss).toHaveBeenCalledWith();
    },
  );

  it('gives every report a key of its own', async () => {
    const context = await opened();
    fillIn(context.component);
    await context.component.submitReport();
    await context.component.submitReport();
    expect(new Set(context.keys).size).toBe(2);
    expect(context.keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('stays open with everything entered when the device cannot keep the report', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const context = await opened({ upload: () => throwError(() => noReply) });
    context.waitingReports.keep.mockRejectedValueOnce(new Error('storage unavailable'));
    fillIn(context.component);
    await context.component.submitReport();
    expect(context.alerts).toEqual([
      { header: 'خطأ', message: 'حدث خطأ أثناء إرسال البلاغ', buttons: ['حسناً'] },
    ]);
    expect(context.modalController.dismiss).not.toHaveBeenCalled();
    expect(context.component.violatorName()).toBe('  مخبز السعادة  ');
    expect(context.component.isSubmitting()).toBe(false);
  });
});

describe('NewReportModal when Android ends the app with the camera open', () => {
  afterEach(() => localStorage.clear());

  it('keeps what was typed while the camera or the library is open, and not once it answers', async () => {
    const { component, camera } = await opened();
    fillIn(component);
    const keptWhileOpen: (string | null)[] = [];
    const answer = camera.takePhoto.bind(camera);
    vi.spyOn(camera, 'takePhoto').mockImplementation(() => {
      keptWhileOpen.push(localStorage.getItem('dorvel_report_draft'));
      return answer();
    });
    camera.photo = new Error('User cancelled photos app');

    await component.captureImage();
    expect(JSON.parse(keptWhileOpen[0]!)).toMatchObject({
      reportType: 'spoiled_product',
      violatorName: '  مخبز السعادة  ',
      latitude: 14.5,
    });
    expect(localStorage.getItem('dorvel_report_draft')).toBeNull();
  });

  it('opens again with the draft and the photo that came back, keeping the position it had', async () => {
    const context = setup();
    context.component.restored = {
      draft: {
        reportType: 'high_price',
        violatorName: 'بقالة الأمل',
        notes: 'سعر أعلى',
        latitude: 14.54,
        longitude: 49.12,
        address: '14.540000, 49.120000',
      },
      photo: { dataUrl: 'data:image/jpeg;base64,/9j/2Q==' },
    };
    context.fixture.detectChanges();
    await settle();

    const { component, location } = context;
    expect(component.reportType()).toBe('high_price');
    expect(component.violatorName()).toBe('بقالة الأمل');
    expect(component.notes()).toBe('سعر أعلى');
    expect(component.selectedImage()?.name).toBe('report_image.jpg');
    expect(component.imagePreview()).toBe('data:image/jpeg;base64,/9j/2Q==');
    expect(location.positionRequests).toEqual([]);
    expect(component.isFormValid()).toBe(true);
  });
});

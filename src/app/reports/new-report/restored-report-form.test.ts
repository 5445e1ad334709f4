import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { CameraAdapter } from '../../platform/camera';
import { FakeCamera } from '../../../testing/fake-camera';
import { ReportDraft, ReportDrafts } from './report-draft';
import { RestoredReportForm } from './restored-report-form';

const PHOTO = 'data:image/jpeg;base64,/9j/2Q==';
const DRAFT: ReportDraft = {
  reportType: 'high_price',
  violatorName: 'بقالة الأمل',
  notes: 'سعر الأرز أعلى من الرسمي',
  latitude: 14.54,
  longitude: 49.12,
  address: '14.540000, 49.120000',
};

function setup() {
  const camera = new FakeCamera();
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({})),
  };
  const modalController = { create: vi.fn(async (_options: unknown) => modal) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CameraAdapter, useValue: camera },
      { provide: ModalController, useValue: modalController },
    ],
  });
  const drafts = TestBed.inject(ReportDrafts);
  TestBed.inject(RestoredReportForm).start();
  const opened = () =>
    modalController.create.mock.calls.map(
      ([options]) => (options as { componentProps: { restored: unknown } }).componentProps.restored,
    );
  return { camera, drafts, opened };
}

describe('RestoredReportForm', () => {
  afterEach(() => localStorage.clear());

  it('opens the form again with the draft and the photo that came back, once', async () => {
    const { camera, drafts, opened } = setup();
    drafts.keep(DRAFT);

    camera.restored.next({ dataUrl: PHOTO });
    await vi.waitFor(() => expect(opened()).toEqual([{ draft: DRAFT, photo: { dataUrl: PHOTO } }]));
    expect(drafts.take()).toBeNull();
  });

  it('brings the draft back when the camera was left without a photo, and nothing without either', async () => {
    const { camera, drafts, opened } = setup();
    camera.restored.next({});
    drafts.keep(DRAFT);
    camera.restored.next({});

    await vi.waitFor(() => expect(opened()).toEqual([{ draft: DRAFT, photo: {} }]));
  });
});

describe('ReportDrafts', () => {
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it('gives a draft back once, and none an hour later', () => {
    const drafts = TestBed.inject(ReportDrafts);
    drafts.keep(DRAFT);
    expect(drafts.take()).toEqual(DRAFT);
    expect(drafts.take()).toBeNull();

    vi.useFakeTimers({ now: Date.now() });
    drafts.keep(DRAFT);
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    expect(drafts.take()).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '"x"'],
    ['no time', JSON.stringify(DRAFT)],
  ])('reads a stored text that is %s as no draft', (_, text) => {
    localStorage.setItem('dorvel_report_draft', text);
    expect(TestBed.inject(ReportDrafts).take()).toBeNull();
  });

  it('keeps what it can use of a damaged draft', () => {
    localStorage.setItem(
      'dorvel_report_draft',
      JSON.stringify({
        reportType: 'unknown',
        violatorName: 7,
        latitude: 'x',
        savedAt: Date.now(),
      }),
    );
    expect(TestBed.inject(ReportDrafts).take()).toEqual({
      reportType: null,
      violatorName: '',
      notes: '',
      latitude: 0,
      longitude: 0,
      address: '',
    });
  });
});

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import alertCircleOutline from 'ionicons/dist/ionicons/svg/alert-circle-outline.svg';
import arrowBackOutline from 'ionicons/dist/ionicons/svg/arrow-back-outline.svg';
import calendarOutline from 'ionicons/dist/ionicons/svg/calendar-outline.svg';
import cameraOutline from 'ionicons/dist/ionicons/svg/camera-outline.svg';
import checkmarkCircle from 'ionicons/dist/ionicons/svg/checkmark-circle.svg';
import closeCircleOutline from 'ionicons/dist/ionicons/svg/close-circle-outline.svg';
import closeOutline from 'ionicons/dist/ionicons/svg/close-outline.svg';
import eyeOffOutline from 'ionicons/dist/ionicons/svg/eye-off-outline.svg';
import imageOutline from 'ionicons/dist/ionicons/svg/image-outline.svg';
import locationOutline from 'ionicons/dist/ionicons/svg/location-outline.svg';
import refreshOutline from 'ionicons/dist/ionicons/svg/refresh-outline.svg';
import trendingUpOutline from 'ionicons/dist/ionicons/svg/trending-up-outline.svg';
import warningOutline from 'ionicons/dist/ionicons/svg/warning-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { firstValueFrom } from 'rxjs';
import { Alerts } from '../../ui/alerts';
import { environment } from '../../../environments/environment';
import { isNoConnection } from '../../core/api-error';
import { CameraAdapter, CapturedPhoto } from '../../platform/camera';
import { LinkOpener } from '../../platform/link-opener';
import { LocationAdapter } from '../../platform/location';
import { coordinatesAddress, mapUrl } from '../coordinates';
import {
  CreatedReport,
  NewReportResult,
  REPORT_TYPES,
  ReportSubmission,
  ReportType,
  ReportTypeOption,
  isReportType,
} from '../report.models';
import { ReportService } from '../report.service';
import { dataUrlToFile } from './data-url';
import { UPLOAD_FAILED_MESSAGE, uploadErrorMessage } from '../upload-failure';
import { newReportKey } from '../waiting/waiting-report';
import { ReportDraft, ReportDrafts } from './report-draft';
import type { RestoredReport } from './restored-report-form';
import { WaitingReports } from '../waiting/waiting-reports';
import { logger } from '../../core/logger';

/** The longest notes the backend accepts. */
const NOTES_MAX_LENGTH = 140;
const VIOLATOR_NAME_MAX_LENGTH = 200;
const PHOTO_FILE_NAME = 'report_image.jpg';
const POSITION_TIMEOUT_MS = 10000;

const LOCATION_PERMISSION_MESSAGE = 'يرجى السماح بالوصول للموقع';
const LOCATION_FAILED_MESSAGE = 'تعذر تحديد الموقع. تأكد من تفعيل GPS';

interface SheetElement extends HTMLElement {
  canDismiss?: boolean | (() => Promise<boolean>);
}

/** The form in which a signed-in user files a consumer violation report. */
@Component({
  selector: 'app-new-report-modal',
  templateUrl: './new-report.modal.html',
  styleUrl: './new-report.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    IonSpinner,
    IonFooter,
  ],
})
export class NewReportModal implements OnInit {
  private readonly reportService = inject(ReportService);
  private readonly modalController = inject(ModalController);
  private readonly alerts = inject(Alerts);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly location = inject(LocationAdapter);
  private readonly camera = inject(CameraAdapter);
  private readonly linkOpener = inject(LinkOpener);
  private readonly waitingReports = inject(WaitingReports);
  private readonly drafts = inject(ReportDrafts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  // Plain inputs: the modal controller may assign its component props straight onto the instance.
  @Input() preselectedType?: ReportType;
  /** Text placed in the notes when the form opens (cut to the notes' limit). */
  @Input() initialNotes?: string;
  /** The form as it was before the system ended the app while the camera was open, and what came back. */
  @Input() restored?: RestoredReport;

  protected readonly notesMaxLength = NOTES_MAX_LENGTH;
  protected readonly violatorNameMaxLength = VIOLATOR_NAME_MAX_LENGTH;
  protected readonly reportTypeOptions: readonly ReportTypeOption[] = REPORT_TYPES;

  readonly reportType = signal<ReportType | null>(null);
  readonly violatorName = signal('');
  readonly notes = signal('');
  readonly latitude = signal(0);
  readonly longitude = signal(0);
  readonly address = signal('');
  readonly isLoadingLocation = signal(false);
  readonly locationError = signal('');
  readonly selectedImage = signal<File | null>(null);
  readonly imagePreview = signal('');
  readonly isSubmitting = signal(false);
  readonly canSubmit = signal(true);

  constructor() {
    addSvgIcons({
      closeOutline,
      calendarOutline,
      warningOutline,
      closeCircleOutline,
      eyeOffOutline,
      trendingUpOutline,
      locationOutline,
      checkmarkCircle,
      alertCircleOutline,
      refreshOutline,
      cameraOutline,
      imageOutline,
      arrowBackOutline,
    });
  }

  ngOnInit(): void {
    if (isReportType(this.preselectedType)) this.reportType.set(this.preselectedType);
    if (this.initialNotes) this.notes.set(this.initialNotes.slice(0, NOTES_MAX_LENGTH));
    if (this.restored) this.restore(this.restored);
    this.holdSheetWhileSending();
    void this.checkCanSubmit();
    if (!this.hasPosition) void this.getCurrentLocation();
  }

  get remainingChars(): number {
    return NOTES_MAX_LENGTH - this.notes().length;
  }

  protected get hasPosition(): boolean {
    return this.latitude() !== 0 && this.longitude() !== 0;
  }

  protected selectType(type: ReportType): void {
    this.reportType.set(type);
  }

  async checkCanSubmit(): Promise<void> {
    try {
      // A reply for a form already closed is dropped: its alert would stand over another screen.
      const quota = await firstValueFrom(
        this.reportService.canSubmit().pipe(takeUntilDestroyed(this.destroyRef)),
        { defaultValue: null },
      );
      if (!quota) return;
      this.canSubmit.set(quota.can_submit !== false);
      if (quota.can_submit === false) await this.showLimitReachedAlert();
    } catch (error) {
      // The backend still decides at upload, so the form stays usable.
      logger.error('Error checking submit limit:', error);
    }
  }

  async showLimitReachedAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'تنبيه',
      message: 'لقد وصلت للحد الأقصى من البلاغات اليومية (7 بلاغات). يرجى المحاولة غداً.',
      buttons: [{ text: 'حسناً', handler: () => void this.dismiss() }],
    });
    await alert.present();
  }

  async getCurrentLocation(): Promise<void> {
    this.isLoadingLocation.set(true);
    this.locationError.set('');
    try {
      let permission = await this.location.checkPermission();
      if (permission !== 'granted') permission = await this.location.requestPermission();
      if (permission !== 'granted') {
        this.locationError.set(LOCATION_PERMISSION_MESSAGE);
        return;
      }
      const position = await this.location.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
      });
      this.latitude.set(position.latitude);
      this.longitude.set(position.longitude);
      this.getAddressFromCoords();
    } catch (error) {
      logger.error('Location error:', error);
      this.locationError.set(LOCATION_FAILED_MESSAGE);
    } finally {
      this.isLoadingLocation.set(false);
    }
  }

  getAddressFromCoords(): void {
    this.address.set(coordinatesAddress(this.latitude(), this.longitude()));
  }

  async captureImage(): Promise<void> {
    this.drafts.keep(this.draft());
    try {
      this.usePhoto(await this.camera.takePhoto());
    } catch (error) {
      logger.error('Camera error:', error);
    } finally {
      this.drafts.discard();
    }
  }

  async pickFromGallery(): Promise<void> {
    this.drafts.keep(this.draft());
    try {
      this.usePhoto(await this.camera.pickFromLibrary());
    } catch (error) {
      logger.error('Gallery error:', error);
    } finally {
      this.drafts.discard();
    }
  }

  dataURLtoFile(dataUrl: string, name: string): File {
    return dataUrlToFile(dataUrl, name);
  }

  removeImage(): void {
    this.selectedImage.set(null);
    this.imagePreview.set('');
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  isFormValid(): boolean {
    return (
      this.reportType() !== null &&
      this.violatorName().trim() !== '' &&
      this.latitude() !== 0 &&
      this.longitude() !== 0 &&
      this.notes().length <= NOTES_MAX_LENGTH
    );
  }

  async submitReport(): Promise<void> {
    const reportType = this.reportType();
    if (!this.isFormValid() || !this.canSubmit() || this.isSubmitting() || reportType === null)
      return;
    this.isSubmitting.set(true);
    const loading = await this.loadingController.create({
      message: 'جاري إرسال البلاغ...',
      spinner: 'crescent',
    });
    await loading.present();

    const submission: ReportSubmission = {
      report_type: reportType,
      violator_name: this.violatorName().trim(),
      latitude: this.latitude(),
      longitude: this.longitude(),
      address: this.address(),
      notes: this.notes().trim(),
    };
    const image = this.selectedImage();
    if (image) submission.image = image;

    // Tried even when the device says it is offline: that failure is quick, and the flag is not always right.
    const key = newReportKey();
    let report: CreatedReport;
    try {
      report = await firstValueFrom(this.reportService.createReport(submission, key));
    } catch (error) {
      if (isNoConnection(error)) {
        await this.keepForLater(submission, key, loading);
        return;
      }
      await this.closeLoading(loading);
      await this.showUploadError(uploadErrorMessage(error));
      return;
    }
    // The backend has the report now: whatever fails from here on, no error may be shown for it.
    await this.closeLoading(loading);
    try {
      await this.showSuccessToast();
      const result: NewReportResult = { success: true, report };
      await this.modalController.dismiss(result);
    } catch (error) {
      logger.error('Error closing the report form:', error);
    }
  }

  openInMaps(): void {
    if (!this.hasPosition) return;
    this.linkOpener.open(mapUrl(environment.mapsBaseUrl, this.latitude(), this.longitude()));
  }

  /** No connection: the report waits on the device and goes out by itself later; the form closes. */
  private async keepForLater(
    submission: ReportSubmission,
    key: string,
    loading: HTMLIonLoadingElement,
  ): Promise<void> {
    try {
      await this.waitingReports.keep(submission, key);
    } catch (error) {
      logger.error('Error keeping the report:', error);
      await this.closeLoading(loading);
      await this.showUploadError(UPLOAD_FAILED_MESSAGE);
      return;
    }
    await this.closeLoading(loading);
    try {
      await this.showToast('لا يوجد اتصال. سيُرسل البلاغ تلقائياً عند عودة الاتصال', 'dark');
      await this.modalController.dismiss();
    } catch (error) {
      logger.error('Error closing the report form:', error);
    }
  }

  /** While a report is being sent the sheet stays: the back button, a swipe and the close button do nothing. */
  private holdSheetWhileSending(): void {
    const sheet = this.host.nativeElement.closest<SheetElement>('ion-modal');
    if (sheet) sheet.canDismiss = () => Promise.resolve(!this.isSubmitting());
  }

  private async closeLoading(loading: HTMLIonLoadingElement): Promise<void> {
    this.isSubmitting.set(false);
    try {
      await loading.dismiss();
    } catch (error) {
      logger.error('Error closing the loading indicator:', error);
    }
  }

  /** What is kept while the camera is open, should Android end the app meanwhile. */
  private draft(): ReportDraft {
    return {
      reportType: this.reportType(),
      violatorName: this.violatorName(),
      notes: this.notes(),
      latitude: this.latitude(),
      longitude: this.longitude(),
      address: this.address(),
    };
  }

  private restore({ draft, photo }: RestoredReport): void {
    if (draft) {
      if (draft.reportType) this.reportType.set(draft.reportType);
      this.violatorName.set(draft.violatorName.slice(0, VIOLATOR_NAME_MAX_LENGTH));
      this.notes.set(draft.notes.slice(0, NOTES_MAX_LENGTH));
      this.latitude.set(draft.latitude);
      this.longitude.set(draft.longitude);
      this.address.set(draft.address);
    }
    this.usePhoto(photo);
  }

  private usePhoto(photo: CapturedPhoto): void {
    if (!photo.dataUrl) return;
    const file = this.dataURLtoFile(photo.dataUrl, PHOTO_FILE_NAME);
    this.selectedImage.set(file);
    this.imagePreview.set(photo.dataUrl);
  }

  private async showSuccessToast(): Promise<void> {
    const toast = await this.toastController.create({
      message: 'تم إرسال البلاغ بنجاح',
      duration: 2500,
      position: 'top',
      color: 'success',
      cssClass: 'simple-success-toast',
    });
    await toast.present();
  }

  private async showToast(message: string, color: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: 3500,
      position: 'top',
      color,
    });
    await toast.present();
  }

  private async showUploadError(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'خطأ', message, buttons: ['حسناً'] });
    await alert.present();
  }
}

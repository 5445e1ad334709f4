import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import alertCircleOutline from 'ionicons/dist/ionicons/svg/alert-circle-outline.svg';
import calendarOutline from 'ionicons/dist/ionicons/svg/calendar-outline.svg';
import checkmarkCircleOutline from 'ionicons/dist/ionicons/svg/checkmark-circle-outline.svg';
import closeCircleOutline from 'ionicons/dist/ionicons/svg/close-circle-outline.svg';
import documentOutline from 'ionicons/dist/ionicons/svg/document-outline.svg';
import documentTextOutline from 'ionicons/dist/ionicons/svg/document-text-outline.svg';
import hourglassOutline from 'ionicons/dist/ionicons/svg/hourglass-outline.svg';
import imageOutline from 'ionicons/dist/ionicons/svg/image-outline.svg';
import locationOutline from 'ionicons/dist/ionicons/svg/location-outline.svg';
import mapOutline from 'ionicons/dist/ionicons/svg/map-outline.svg';
import pricetagOutline from 'ionicons/dist/ionicons/svg/pricetag-outline.svg';
import storefrontOutline from 'ionicons/dist/ionicons/svg/storefront-outline.svg';
import timeOutline from 'ionicons/dist/ionicons/svg/time-outline.svg';
import { isNoConnection } from '../../core/api-error';
import { addSvgIcons } from '../../ui/icons';
import { firstValueFrom } from 'rxjs';
import { LoadFailure } from '../../ui/load-failure/load-failure.component';
import { OfflineBanner } from '../../ui/offline-banner/offline-banner.component';
import { reloadWhenRestored } from '../../ui/reload-when-restored';
import { environment } from '../../../environments/environment';
import { LinkOpener } from '../../platform/link-opener';
import { mapUrl } from '../coordinates';
import { formatDateAndTime, formatRelativeDate } from '../relative-date';
import { reportImageSource } from '../report-image';
import { statusColor, statusIcon, statusTextColor } from '../report-status';
import { ReportDetail } from '../report.models';
import { ReportService } from '../report.service';
import { logger } from '../../core/logger';

/** One of the user's reports in full. */
@Component({
  selector: 'app-report-detail',
  templateUrl: './report-detail.page.html',
  styleUrl: './report-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBanner,
    LoadFailure,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonButton,
    IonSpinner,
    IonSkeletonText,
  ],
})
export class ReportDetailPage implements OnInit, OnDestroy {
  private readonly reportService = inject(ReportService);
  private readonly route = inject(ActivatedRoute);
  private readonly linkOpener = inject(LinkOpener);

  protected readonly report = signal<ReportDetail | null>(null);
  protected readonly isLoading = signal(true);
  /** Why the report could not be had; null once it came. */
  protected readonly failure = signal<unknown>(null);
  /** Set while the report shown is the one saved when it was last opened. */
  protected readonly savedAt = signal<Date | null>(null);
  protected readonly formatRelativeDate = formatRelativeDate;
  protected readonly imageUrl = signal('');
  protected readonly isLoadingImage = signal(false);
  protected readonly imageFailed = signal(false);

  protected readonly hasPosition = computed(() => {
    const report = this.report();
    return !!report && report.latitude !== 0 && report.longitude !== 0;
  });
  protected readonly createdAt = computed(() => formatDateAndTime(this.report()?.created_at ?? ''));

  private objectUrl: string | null = null;

  constructor() {
    addSvgIcons({
      alertCircleOutline,
      calendarOutline,
      checkmarkCircleOutline,
      closeCircleOutline,
      documentOutline,
      documentTextOutline,
      hourglassOutline,
      imageOutline,
      locationOutline,
      mapOutline,
      pricetagOutline,
      storefrontOutline,
      timeOutline,
    });
    reloadWhenRestored(
      () => this.savedAt() !== null || isNoConnection(this.failure()),
      () => void this.loadReport(),
    );
  }

  ngOnInit(): void {
    void this.loadReport();
  }

  ngOnDestroy(): void {
    this.releaseImage();
  }

  protected async loadReport(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.isLoading.set(true);
    this.failure.set(null);
    try {
      const { value: report, savedAt } = await firstValueFrom(
        this.reportService.getMyReportDetail(id),
      );
      this.report.set(report);
      this.savedAt.set(savedAt);
      void this.loadImage(report);
    } catch (error) {
      logger.error('Error loading report:', error);
      this.savedAt.set(null);
      this.failure.set(error);
    } finally {
      this.isLoading.set(false);
    }
  }

  protected readonly statusColor = statusColor;
  protected readonly statusTextColor = statusTextColor;
  protected readonly statusIcon = statusIcon;

  protected openInMaps(): void {
    const report = this.report();
    if (!report || !this.hasPosition()) return;
    this.linkOpener.open(mapUrl(environment.mapsBaseUrl, report.latitude, report.longitude));
  }

  private async loadImage(report: ReportDetail): Promise<void> {
    this.releaseImage();
    this.imageFailed.set(false);
    const source = report.has_image ? reportImageSource(report.image) : null;
    if (!source) return;
    if (source.kind === 'public') {
      this.imageUrl.set(source.url);
      return;
    }
    this.isLoadingImage.set(true);
    try {
      const blob = await firstValueFrom(this.reportService.getReportImage(source.url));
      this.objectUrl = URL.createObjectURL(blob);
      this.imageUrl.set(this.objectUrl);
    } catch (error) {
      logger.error('Error loading report image:', error);
      this.imageFailed.set(true);
    } finally {
      this.isLoadingImage.set(false);
    }
  }

  protected onImageError(): void {
    this.imageFailed.set(true);
  }

  private releaseImage(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.imageUrl.set('');
  }
}

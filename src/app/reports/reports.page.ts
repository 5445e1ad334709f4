import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import addOutline from 'ionicons/dist/ionicons/svg/add-outline.svg';
import alertCircleOutline from 'ionicons/dist/ionicons/svg/alert-circle-outline.svg';
import checkmarkCircleOutline from 'ionicons/dist/ionicons/svg/checkmark-circle-outline.svg';
import closeCircleOutline from 'ionicons/dist/ionicons/svg/close-circle-outline.svg';
import documentOutline from 'ionicons/dist/ionicons/svg/document-outline.svg';
import hourglassOutline from 'ionicons/dist/ionicons/svg/hourglass-outline.svg';
import timeOutline from 'ionicons/dist/ionicons/svg/time-outline.svg';
import calendarOutline from 'ionicons/dist/ionicons/svg/calendar-outline.svg';
import chevronForwardOutline from 'ionicons/dist/ionicons/svg/chevron-forward-outline.svg';
import cloudUploadOutline from 'ionicons/dist/ionicons/svg/cloud-upload-outline.svg';
import refreshOutline from 'ionicons/dist/ionicons/svg/refresh-outline.svg';
import trashOutline from 'ionicons/dist/ionicons/svg/trash-outline.svg';
import documentTextOutline from 'ionicons/dist/ionicons/svg/document-text-outline.svg';
import imageOutline from 'ionicons/dist/ionicons/svg/image-outline.svg';
import locationOutline from 'ionicons/dist/ionicons/svg/location-outline.svg';
import lockClosedOutline from 'ionicons/dist/ionicons/svg/lock-closed-outline.svg';
import logInOutline from 'ionicons/dist/ionicons/svg/log-in-outline.svg';
import { isNoConnection } from '../core/api-error';
import { addSvgIcons } from '../ui/icons';
import { firstValueFrom } from 'rxjs';
import { LoadFailure } from '../ui/load-failure/load-failure.component';
import { OfflineBanner } from '../ui/offline-banner/offline-banner.component';
import { reloadWhenRestored } from '../ui/reload-when-restored';
import { PullToRefresh } from '../ui/pull-to-refresh/pull-to-refresh.component';
import { AuthService } from '../core/auth.service';
import { openNewReportForm } from './new-report/open-new-report-form';
import { formatRelativeDate } from './relative-date';
import { statusColor, statusIcon, statusTextColor } from './report-status';
import { REPORT_STATUSES, REPORT_TYPES, Report } from './report.models';
import { ReportService } from './report.service';
import { WaitingReport } from './waiting/waiting-report';
import { WaitingReports } from './waiting/waiting-reports';
import { logger } from '../core/logger';

interface ReportFilter {
  readonly value: string;
  readonly label: string;
}

/** "all", then every status that has a filter of its own. */
const REPORT_FILTERS: readonly ReportFilter[] = [
  { value: 'all', label: 'الكل' },
  ...REPORT_STATUSES.flatMap((status) =>
    status.filterLabel ? [{ value: status.key, label: status.filterLabel }] : [],
  ),
];

const REFRESH_CLOSE_MS = 1500;

/** The signed-in user's own reports, narrowed by status on the device. */
@Component({
  selector: 'app-reports',
  templateUrl: './reports.page.html',
  styleUrl: './reports.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailure,
    OfflineBanner,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    PullToRefresh,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
    IonSkeletonText,
    IonIcon,
    IonButton,
    IonFab,
    IonFabButton,
  ],
})
export class ReportsPage {
  private readonly reportService = inject(ReportService);
  private readonly authService = inject(AuthService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly waitingReports = inject(WaitingReports);

  protected readonly filters = REPORT_FILTERS;
  protected readonly placeholders = [1, 2, 3, 4];

  readonly reports = signal<Report[]>([]);
  readonly filteredReports = signal<Report[]>([]);
  readonly selectedFilter = signal('all');
  readonly isLoading = signal(true);
  readonly isLoggedIn = signal(false);
  /** Set while the list shown is the one saved on an earlier visit. */
  protected readonly savedAt = signal<Date | null>(null);
  /** Why the list could not be had; null once it came. */
  protected readonly failure = signal<unknown>(null);
  protected readonly formatRelativeDate = formatRelativeDate;
  /** Reports kept on the device until they are sent: listed first, under "all". */
  protected readonly waiting = computed(() =>
    this.isLoggedIn() && this.selectedFilter() === 'all' ? this.waitingReports.reports() : [],
  );

  constructor() {
    addSvgIcons({
      lockClosedOutline,
      logInOutline,
      documentTextOutline,
      addOutline,
      locationOutline,
      calendarOutline,
      imageOutline,
      chevronForwardOutline,
      timeOutline,
      hourglassOutline,
      checkmarkCircleOutline,
      closeCircleOutline,
      alertCircleOutline,
      documentOutline,
      cloudUploadOutline,
      refreshOutline,
      trashOutline,
    });
    this.waitingReports.start();
    // A report that waited is on the backend now, so the list has it.
    this.waitingReports.sent.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.isLoggedIn()) void this.loadReports();
    });
    reloadWhenRestored(
      () => this.isLoggedIn() && (this.savedAt() !== null || isNoConnection(this.failure())),
      () => void this.loadReports(),
    );
  }

  ionViewWillEnter(): void {
    this.checkAuth();
  }

  checkAuth(): void {
    this.isLoggedIn.set(this.authService.isLoggedIn());
    if (this.isLoggedIn()) {
      void this.loadReports();
    } else {
      this.isLoading.set(false);
    }
  }

  async loadReports(): Promise<void> {
    this.isLoading.set(true);
    try {
      const { value, savedAt } = await firstValueFrom(this.reportService.getMyReports());
      this.reports.set(value.results);
      this.savedAt.set(savedAt);
      this.failure.set(null);
      this.applyFilter();
    } catch (error) {
      logger.error('Error loading reports:', error);
      this.failure.set(error);
      this.savedAt.set(null);
      this.reports.set([]);
      this.filteredReports.set([]);
    } finally {
      this.isLoading.set(false);
    }
  }

  handleRefresh(event: RefresherCustomEvent): void {
    if (this.isLoggedIn()) void this.loadReports();
    setTimeout(() => void event.target.complete(), REFRESH_CLOSE_MS);
  }

  onFilterChange(event: SegmentCustomEvent): void {
    this.selectedFilter.set(String(event.detail.value ?? 'all'));
    this.applyFilter();
  }

  applyFilter(): void {
    const filter = this.selectedFilter();
    const reports = this.reports();
    this.filteredReports.set(
      filter === 'all' ? reports : reports.filter((report) => report.status === filter),
    );
  }

  async openNewReport(): Promise<void> {
    if (await openNewReportForm(this.modalController)) await this.loadReports();
  }

  viewReport(report: Report): void {
    void this.navController.navigateForward(['/report', String(report.id)]);
  }

  protected getStatusColor(status: string): string {
    return statusColor(status);
  }

  protected getStatusTextColor(status: string): string {
    return statusTextColor(status);
  }

  protected getStatusIcon(status: string): string {
    return statusIcon(status);
  }

  protected formatDate(value: string): string {
    return formatRelativeDate(value);
  }

  protected typeLabel(report: WaitingReport): string {
    const type = report.submission.report_type;
    return REPORT_TYPES.find((option) => option.key === type)?.label ?? type;
  }

  protected savedDate(report: WaitingReport): string {
    return formatRelativeDate(new Date(report.savedAt).toISOString());
  }

  protected resend(report: WaitingReport): void {
    void this.waitingReports.resend(report.key);
  }

  protected discard(report: WaitingReport): void {
    void this.waitingReports.discard(report.key);
  }

  protected navigateTo(url: string): void {
    void this.router.navigateByUrl(url);
  }
}

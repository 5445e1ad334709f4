import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import analyticsOutline from 'ionicons/dist/ionicons/svg/analytics-outline.svg';
import arrowDownOutline from 'ionicons/dist/ionicons/svg/arrow-down-outline.svg';
import arrowUpOutline from 'ionicons/dist/ionicons/svg/arrow-up-outline.svg';
import closeOutline from 'ionicons/dist/ionicons/svg/close-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { LoadFailure } from '../../ui/load-failure/load-failure.component';
import { formatDayMonth, formatGroupedInteger } from '../produce-format';
import { AuctionPrice } from '../produce.models';
import { ProduceService } from '../produce.service';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  HistoryPoint,
  buildHistoryChart,
  toHistoryPoints,
} from './price-history-chart';
import { logger } from '../../core/logger';

/** A price card's item over the auction days: retail price per kilogram as a small chart, with its extremes. */
@Component({
  selector: 'app-price-history-sheet',
  templateUrl: './price-history.sheet.html',
  styleUrl: './price-history.sheet.scss',
  imports: [
    LoadFailure,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceHistorySheet implements OnInit {
  private readonly produceService = inject(ProduceService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  @Input({ required: true }) line!: AuctionPrice;

  protected readonly isLoading = signal(true);
  /** Why the history could not be had; null once it came. */
  protected readonly failure = signal<unknown>(null);
  private readonly points = signal<HistoryPoint[]>([]);
  protected readonly chart = computed(() => buildHistoryChart(this.points()));

  protected readonly width = CHART_WIDTH;
  protected readonly height = CHART_HEIGHT;
  protected readonly formatDayMonth = formatDayMonth;
  protected readonly formatGroupedInteger = formatGroupedInteger;

  constructor() {
    addSvgIcons({ analyticsOutline, arrowDownOutline, arrowUpOutline, closeOutline });
  }

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    const item = this.line?.item;
    if (item === null || item === undefined || item === '') {
      this.isLoading.set(false);
      return;
    }
    this.isLoading.set(true);
    this.failure.set(null);
    this.produceService
      .getItemHistory(item)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (entries) => {
          this.points.set(toHistoryPoints(entries));
          this.isLoading.set(false);
        },
        error: (error: unknown) => {
          logger.error('Error loading price history:', error);
          this.failure.set(error);
          this.isLoading.set(false);
        },
      });
  }

  protected close(): void {
    void this.modalController.dismiss();
  }
}

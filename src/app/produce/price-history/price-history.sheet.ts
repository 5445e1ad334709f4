import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { analyticsOutline, arrowDownOutline, arrowUpOutline, closeOutline } from 'ionicons/icons';
import { formatShortDate, formatWholeNumber } from '../produce-format';
import { AuctionPrice } from '../produce.models';
import { ProduceService } from '../produce.service';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  HistoryPoint,
  buildHistoryChart,
  historyFromReply,
  toHistoryPoints,
} from './price-history-chart';

/** A price card's item over the auction days: retail price per kilogram as a small chart, with its extremes. */
@Component({
  selector: 'app-price-history-sheet',
  templateUrl: './price-history.sheet.html',
  styleUrl: './price-history.sheet.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
  ],
})
export class PriceHistorySheet implements OnInit {
  private readonly produceService = inject(ProduceService);
  private readonly modalController = inject(ModalController);

  @Input({ required: true }) line!: AuctionPrice;

  readonly isLoading = signal(true);
  readonly failed = signal(false);
  readonly points = signal<HistoryPoint[]>([]);
  readonly chart = computed(() => buildHistoryChart(this.points()));

  readonly width = CHART_WIDTH;
  readonly height = CHART_HEIGHT;
  readonly formatShortDate = formatShortDate;
  readonly formatWholeNumber = formatWholeNumber;

  constructor() {
    addIcons({ analyticsOutline, arrowDownOutline, arrowUpOutline, closeOutline });
  }

  ngOnInit(): void {
    const item = this.line?.item;
    if (item === null || item === undefined || item === '') {
      this.isLoading.set(false);
      return;
    }
    this.produceService.getItemHistory(item).subscribe({
      next: (reply) => {
        this.points.set(toHistoryPoints(historyFromReply(reply)));
        this.isLoading.set(false);
      },
      error: (error: unknown) => {
        console.error('Error loading price history:', error);
        this.failed.set(true);
        this.isLoading.set(false);
      },
    });
  }

  close(): void {
    void this.modalController.dismiss();
  }
}

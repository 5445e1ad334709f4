import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  documentTextOutline,
  locationOutline,
  searchOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { SearchbarLabels } from '../ui/searchbar-labels.directive';
import { CommercialRecord } from './traders.models';
import { TradersService } from './traders.service';

export const MIN_QUERY_LENGTH = 3;

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export type TradersView = 'searching' | 'results' | 'empty' | 'initial';

@Component({
  selector: 'app-traders-search',
  templateUrl: './traders-search.page.html',
  styleUrl: './traders-search.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    SearchbarLabels,
    IonIcon,
    IonSpinner,
  ],
})
export class TradersSearchPage {
  private readonly tradersService = inject(TradersService);

  readonly records = signal<CommercialRecord[]>([]);
  readonly searchQuery = signal('');
  readonly isSearching = signal(false);
  readonly hasSearched = signal(false);
  readonly totalRecords = signal(0);

  readonly showHint = computed(
    () => this.searchQuery().length > 0 && this.searchQuery().length < MIN_QUERY_LENGTH,
  );
  readonly view = computed<TradersView>(() => {
    if (this.isSearching()) {
      return 'searching';
    }
    if (!this.hasSearched()) {
      return 'initial';
    }
    return this.records().length > 0 ? 'results' : 'empty';
  });
  readonly totalRecordsText = computed(() => grouped.format(this.totalRecords()));

  constructor() {
    addIcons({
      businessOutline,
      documentTextOutline,
      locationOutline,
      searchOutline,
      shieldCheckmarkOutline,
      storefrontOutline,
    });
    this.loadStats();
  }

  loadStats(): void {
    this.tradersService.getStats().subscribe({
      next: (stats) => {
        const total = Number(stats?.total_records);
        this.totalRecords.set(Number.isFinite(total) && total > 0 ? total : 0);
      },
      error: (error: unknown) => console.error('Error loading stats:', error),
    });
  }

  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchQuery.set(value);
    if (value.length >= MIN_QUERY_LENGTH) {
      this.performSearch();
    } else if (value === '') {
      this.records.set([]);
      this.hasSearched.set(false);
    }
  }

  /** Sends the text exactly as typed; replies are not ordered, so the one that arrives last fills the list. */
  performSearch(): void {
    const query = this.searchQuery();
    if (query.length < MIN_QUERY_LENGTH) {
      return;
    }
    this.isSearching.set(true);
    this.hasSearched.set(true);
    this.tradersService.searchCommercialRecords(query).subscribe({
      next: (reply) => {
        this.records.set(Array.isArray(reply?.results) ? reply.results : []);
        this.isSearching.set(false);
      },
      error: (error: unknown) => {
        console.error('Search error:', error);
        this.records.set([]);
        this.isSearching.set(false);
      },
    });
  }
}

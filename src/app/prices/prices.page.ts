import {
  ChangeDetectionStrategy,
  Injector,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import chevronBackOutline from 'ionicons/dist/ionicons/svg/chevron-back-outline.svg';
import pricetagsOutline from 'ionicons/dist/ionicons/svg/pricetags-outline.svg';
import scanOutline from 'ionicons/dist/ionicons/svg/scan-outline.svg';
import searchOutline from 'ionicons/dist/ionicons/svg/search-outline.svg';
import { isNoConnection } from '../core/api-error';
import { addSvgIcons } from '../ui/icons';
import { EMPTY, Subject, catchError, filter, map, of, switchMap } from 'rxjs';
import { AuthService } from '../core/auth.service';
import { oldestSavedAt } from '../core/saved-replies/saved-replies';
import { FilterChip } from '../ui/filter-chip/filter-chip.component';
import { LoadFailure } from '../ui/load-failure/load-failure.component';
import { failureView } from '../ui/load-failure/failure-view';
import { OfflineBanner } from '../ui/offline-banner/offline-banner.component';
import { reloadWhenRestored } from '../ui/reload-when-restored';
import { SearchbarLabels } from '../ui/searchbar-labels.directive';
import { Alerts } from '../ui/alerts';
import { PullToRefresh } from '../ui/pull-to-refresh/pull-to-refresh.component';
import { BarcodeLookup } from './barcode-lookup.service';
import { BARCODE_PARAM } from './restored-scan-lookup';
import { BarcodeResultComponent } from './barcode-result/barcode-result.component';
import { highPriceNotes } from './high-price-notes';
import { MarketProduct } from './market.models';
import { formatDate } from './market-date';
import { MarketSearch, marketSearchResults } from './market-search';
import { formatCount } from './price-format';
import { PriceService } from './price.service';
import { ProductCardComponent } from './product-card/product-card.component';
import { logger } from '../core/logger';

const MIN_SEARCH_LENGTH = 2;
const REFRESH_CLOSE_DELAY_MS = 1000;
const UNIT_BADGE_MIN_COUNT = 100;

const NOT_FOUND_HEADER = 'غير موجود';
const NOT_FOUND_MESSAGE = 'لم يتم العثور على المنتج بهذا الباركود';
const LOOKUP_FAILED_HEADER = 'تعذر البحث';

type PricesView = 'searching' | 'results' | 'empty' | 'failed' | 'initial';

@Component({
  selector: 'app-prices',
  templateUrl: './prices.page.html',
  styleUrl: './prices.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    PullToRefresh,
    IonSearchbar,
    SearchbarLabels,
    FilterChip,
    IonBadge,
    IonSpinner,
    IonModal,
    ProductCardComponent,
    BarcodeResultComponent,
    OfflineBanner,
    LoadFailure,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PricesPage implements OnInit {
  private readonly priceService = inject(PriceService);
  private readonly barcodeLookup = inject(BarcodeLookup);
  private readonly authService = inject(AuthService);
  private readonly alerts = inject(Alerts);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);

  private readonly unitLoads = new Subject<void>();
  private readonly statsLoads = new Subject<void>();
  /** Each search asked for, or null when the field was emptied. */
  private readonly searches = new Subject<MarketSearch | null>();

  /** A failed load keeps what was shown before. */
  private readonly unitsReply = toSignal(
    this.unitLoads.pipe(
      switchMap(() =>
        this.priceService.getMarketUnits().pipe(
          catchError((error: unknown) => {
            logger.error('Error loading units:', error);
            return EMPTY;
          }),
        ),
      ),
    ),
    { initialValue: null },
  );
  private readonly statsReply = toSignal(
    this.statsLoads.pipe(
      switchMap(() =>
        this.priceService.getMarketStats().pipe(
          catchError((error: unknown) => {
            logger.error('Error loading stats:', error);
            return of(undefined);
          }),
        ),
      ),
    ),
    { initialValue: null },
  );
  /** Only the newest search's reply is shown: a newer search or an emptied field drops an older one. */
  private readonly search = toSignal(
    marketSearchResults(this.searches, (request) =>
      this.priceService.searchMarketProducts(request.query, request.unit),
    ),
    { requireSync: true },
  );

  protected readonly units = computed(() => this.unitsReply()?.value.units ?? []);
  protected readonly stats = computed(() => this.statsReply()?.value ?? null);
  /** Until the figures' first reply or failure the banner keeps its place, so the search does not move down. */
  protected readonly statsPending = computed(() => this.statsReply() === null);
  protected readonly products = computed(() => this.search().products);
  protected readonly searchFailure = computed(() => this.search().failure);
  /** Set while any of the figures shown are saved ones. */
  protected readonly savedAt = computed(() =>
    oldestSavedAt(this.unitsReply()?.savedAt, this.statsReply()?.savedAt, this.search().savedAt),
  );
  protected readonly selectedUnit = signal('');
  protected readonly searchQuery = signal('');
  protected readonly scannedProduct = signal<MarketProduct | null>(null);
  /** When the product on the card was saved, or null when it came from the backend; set with each product found. */
  protected readonly barcodeSavedAt = signal<Date | null>(null);
  protected readonly showBarcodeResult = signal(false);

  protected readonly view = computed<PricesView>(() => {
    const { isSearching, hasSearched, products, failure } = this.search();
    if (isSearching) {
      return 'searching';
    }
    if (!hasSearched) {
      return 'initial';
    }
    if (failure !== null) {
      return 'failed';
    }
    return products.length > 0 ? 'results' : 'empty';
  });
  protected readonly totalProductsText = computed(() => {
    const total = this.stats()?.total_products;
    return total === null || total === undefined ? '-' : formatCount(total);
  });

  protected readonly formatDate = formatDate;
  protected readonly formatCount = formatCount;
  protected readonly unitBadgeMinCount = UNIT_BADGE_MIN_COUNT;

  constructor() {
    addSvgIcons({ chevronBackOutline, pricetagsOutline, scanOutline, searchOutline });
    reloadWhenRestored(
      () => this.savedAt() !== null || isNoConnection(this.searchFailure()),
      () => this.reload(),
    );
    // A code in the address (a scan that came back after Android had ended the app) is looked up at once.
    inject(ActivatedRoute)
      .queryParamMap.pipe(
        map((params) => params.get(BARCODE_PARAM)),
        filter((code): code is string => !!code),
        takeUntilDestroyed(),
      )
      .subscribe((code) => void this.searchByBarcode(code));
  }

  ngOnInit(): void {
    void this.firstEntry();
  }

  /** The support check may start installing the scanner module, so it goes first. */
  private async firstEntry(): Promise<void> {
    await this.barcodeLookup.checkSupport();
    this.loadUnits();
    this.loadStats();
  }

  private loadUnits(): void {
    this.unitLoads.next();
  }

  private loadStats(): void {
    this.statsLoads.next();
  }

  protected goHome(): void {
    void this.navController.navigateBack('/tabs/home');
  }

  protected onSearchInput(event: Event): void {
    this.onSearch((event as CustomEvent<{ value?: string | null }>).detail?.value);
  }

  private onSearch(text: string | null | undefined): void {
    const value = text ?? '';
    this.searchQuery.set(value);
    if (value.length >= MIN_SEARCH_LENGTH) {
      this.performSearch();
    } else if (value === '') {
      this.searches.next(null);
    }
  }

  /** The text is sent as typed, so two spaces are a search. */
  protected performSearch(): void {
    const query = this.searchQuery();
    if (query.length >= MIN_SEARCH_LENGTH) {
      this.searches.next({ query, unit: this.selectedUnit() });
    }
  }

  protected onUnitChange(name: string): void {
    this.selectedUnit.set(name === this.selectedUnit() ? '' : name);
    if (this.searchQuery()) {
      this.performSearch();
    }
  }

  private reload(): void {
    this.loadUnits();
    this.loadStats();
    if (this.searchQuery()) {
      this.performSearch();
    }
  }

  protected handleRefresh(event: Event): void {
    this.reload();
    const refresher = event.target as HTMLIonRefresherElement;
    setTimeout(() => void refresher.complete(), REFRESH_CLOSE_DELAY_MS);
  }

  protected async scanBarcode(): Promise<void> {
    const outcome = await this.barcodeLookup.scan(
      () => void this.showAlert('جاري التحميل', 'يتم تحميل ماسح الباركود، يرجى الانتظار...'),
    );
    switch (outcome.kind) {
      case 'scanned':
        return this.searchByBarcode(outcome.code);
      case 'camera-refused':
        return this.showAlert('تنبيه', 'يجب السماح بالوصول للكاميرا لمسح الباركود');
      case 'module-missing':
        return this.showAlert('تنبيه', 'يجب تثبيت Google Play Services لاستخدام ماسح الباركود');
      case 'scanner-failed':
        return this.promptManualBarcode();
      case 'nothing-read':
        // Closed by the user: nothing to do.
        return;
    }
  }

  private async promptManualBarcode(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'إدخال الباركود',
      message: 'أدخل رقم الباركود يدوياً',
      inputs: [
        {
          name: 'barcode',
          type: 'text',
          placeholder: 'رقم الباركود',
          attributes: { 'aria-label': 'رقم الباركود' },
        },
      ],
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        {
          text: 'بحث',
          handler: (data: { barcode?: string } | undefined) => {
            const code = data?.barcode ?? '';
            if (code) {
              void this.searchByBarcode(code);
            }
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * "Not found" only when the reply says so; a failed request says it failed and offers to try again. The
   * loading overlay is gone before the card or the alert appears, so the two never stack.
   */
  private async searchByBarcode(code: string): Promise<void> {
    const overlay = this.presentLoading();
    const result = await this.barcodeLookup.lookUp(code);
    await (await overlay).dismiss();
    switch (result.kind) {
      case 'found':
        this.scannedProduct.set(result.product);
        this.barcodeSavedAt.set(result.savedAt);
        this.showBarcodeResult.set(true);
        return;
      case 'not-found':
        return this.showAlert(NOT_FOUND_HEADER, NOT_FOUND_MESSAGE);
      case 'failed':
        return this.showLookupFailure(code, result.error);
    }
  }

  private async showLookupFailure(code: string, error: unknown): Promise<void> {
    const { heading, message } = failureView(error, LOOKUP_FAILED_HEADER);
    const alert = await this.alerts.create({
      header: heading,
      message,
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'إعادة المحاولة', handler: () => void this.searchByBarcode(code) },
      ],
    });
    await alert.present();
  }

  private async presentLoading(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({
      message: 'جاري البحث...',
      spinner: 'crescent',
    });
    await loading.present();
    return loading;
  }

  protected closeBarcodeResult(): void {
    this.showBarcodeResult.set(false);
    this.scannedProduct.set(null);
  }

  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['حسناً'] });
    await alert.present();
  }

  /**
   * Opens the report form on the high-price type with the product and its official range already written. The
   * form and the sign-in alert are fetched on first use, as on the home screen, to keep them off the first paint.
   */
  protected async reportHighPrice(product: MarketProduct): Promise<void> {
    if (!this.authService.isLoggedIn()) {
      const { SignInPrompt } = await import('../account');
      await this.injector.get(SignInPrompt).showLoginAlert('/tabs/prices');
      return;
    }
    const { openNewReportForm } = await import('../reports');
    await openNewReportForm(this.modalController, {
      preselectedType: 'high_price',
      initialNotes: highPriceNotes(product),
    });
  }
}

import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline, pricetagsOutline, scanOutline, searchOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { SignInPrompt } from '../account';
import { AuthService } from '../core/auth.service';
import { SearchbarLabels } from '../ui/searchbar-labels.directive';
import { BarcodeScanner, BarcodeSymbology } from '../platform/barcode-scanner';
import { openNewReportForm } from '../reports';
import { BarcodeResultComponent } from './barcode-result/barcode-result.component';
import { highPriceNotes } from './high-price-notes';
import { MarketBarcodeResult, MarketProduct, MarketStats, MarketUnit } from './market.models';
import { formatDate } from './market-date';
import { formatCount, formatPrice } from './price-format';
import { getPricePosition } from './price-position';
import { PriceService } from './price.service';
import { PRODUCT_ICONS, getProductIcon } from './product-icon';
import { ProductCardComponent } from './product-card/product-card.component';
import { reuseUnchanged } from './reuse-unchanged';

export const MIN_SEARCH_LENGTH = 2;
export const REFRESH_CLOSE_DELAY_MS = 1000;
export const UNIT_BADGE_MIN_COUNT = 100;

/** Read in this order; two-dimensional codes are left out on purpose. */
export const MARKET_BARCODE_SYMBOLOGIES: readonly BarcodeSymbology[] = [
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODE_128',
  'CODE_39',
  'CODE_93',
];

export const NOT_FOUND_HEADER = 'غير موجود';
export const NOT_FOUND_MESSAGE = 'لم يتم العثور على المنتج بهذا الباركود';

export type PricesView = 'searching' | 'results' | 'empty' | 'initial';

/** Everything the card shows; rows equal in these keep their DOM across replies. */
function productKey(product: MarketProduct): string {
  return JSON.stringify([
    product.name,
    product.unit,
    product.min_price,
    product.max_price,
    product.avg_price,
    product.last_updated,
  ]);
}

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
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    SearchbarLabels,
    IonChip,
    IonLabel,
    IonBadge,
    IonSpinner,
    IonModal,
    ProductCardComponent,
    BarcodeResultComponent,
  ],
})
export class PricesPage implements OnInit {
  private readonly priceService = inject(PriceService);
  private readonly authService = inject(AuthService);
  private readonly barcodeScanner = inject(BarcodeScanner);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly signInPrompt = inject(SignInPrompt);

  readonly products = signal<MarketProduct[]>([]);
  readonly units = signal<MarketUnit[]>([]);
  readonly stats = signal<MarketStats | null>(null);
  readonly selectedUnit = signal('');
  readonly searchQuery = signal('');
  readonly isSearching = signal(false);
  readonly hasSearched = signal(false);
  readonly productIcons = PRODUCT_ICONS;

  readonly isLoading = signal(false);
  readonly scannedProduct = signal<MarketProduct | null>(null);
  readonly showBarcodeResult = signal(false);

  readonly view = computed<PricesView>(() => {
    if (this.isSearching()) {
      return 'searching';
    }
    if (!this.hasSearched()) {
      return 'initial';
    }
    return this.products().length > 0 ? 'results' : 'empty';
  });
  readonly totalProductsText = computed(() => {
    const total = Number(this.stats()?.total_products);
    return Number.isFinite(total) ? formatCount(total) : '-';
  });

  readonly getProductIcon = getProductIcon;
  readonly getPricePosition = getPricePosition;
  readonly formatPrice = formatPrice;
  readonly formatDate = formatDate;
  readonly formatCount = formatCount;
  readonly unitBadgeMinCount = UNIT_BADGE_MIN_COUNT;

  /**
   * Searches are numbered; only the reply of the newest one is applied, so a slow older reply can
   * neither replace newer results nor end the searching state early.
   */
  private latestSearch = 0;

  constructor() {
    addIcons({ chevronBackOutline, pricetagsOutline, scanOutline, searchOutline });
  }

  ngOnInit(): void {
    void this.firstEntry();
  }

  /** The support check may start installing the scanner module, so it goes first. */
  private async firstEntry(): Promise<void> {
    await this.checkBarcodeSupport();
    this.loadUnits();
    this.loadStats();
  }

  goHome(): void {
    void this.navController.navigateBack('/tabs/home');
  }

  loadUnits(): void {
    this.priceService.getMarketUnits().subscribe({
      next: (reply) => this.units.set(Array.isArray(reply?.units) ? reply.units : []),
      error: (error: unknown) => console.error('Error loading units:', error),
    });
  }

  loadStats(): void {
    this.priceService.getMarketStats().subscribe({
      next: (reply) => {
        if (reply && typeof reply === 'object') {
          this.stats.set(reply);
        }
      },
      error: (error: unknown) => console.error('Error loading stats:', error),
    });
  }

  onSearchInput(event: Event): void {
    this.onSearch((event as CustomEvent<{ value?: string | null }>).detail?.value);
  }

  onSearch(text: string | null | undefined): void {
    const value = text ?? '';
    this.searchQuery.set(value);
    if (value.length >= MIN_SEARCH_LENGTH) {
      this.performSearch();
    } else if (value === '') {
      // A reply still on its way belongs to a text that is gone.
      this.latestSearch++;
      this.isSearching.set(false);
      this.products.set([]);
      this.hasSearched.set(false);
    }
  }

  performSearch(): void {
    const query = this.searchQuery();
    if (query.length < MIN_SEARCH_LENGTH) {
      return;
    }
    const search = ++this.latestSearch;
    this.isSearching.set(true);
    this.hasSearched.set(true);
    this.priceService.searchMarketProducts(query, this.selectedUnit()).subscribe({
      next: (reply) => {
        if (search !== this.latestSearch) {
          return;
        }
        const results = Array.isArray(reply?.results) ? reply.results : [];
        this.products.set(reuseUnchanged(this.products(), results, productKey));
        this.isSearching.set(false);
      },
      error: (error: unknown) => {
        if (search !== this.latestSearch) {
          return;
        }
        console.error('Search error:', error);
        this.products.set([]);
        this.isSearching.set(false);
      },
    });
  }

  onUnitChange(name: string): void {
    this.selectedUnit.set(name === this.selectedUnit() ? '' : name);
    if (this.searchQuery()) {
      this.performSearch();
    }
  }

  handleRefresh(event: Event): void {
    this.loadUnits();
    this.loadStats();
    if (this.searchQuery()) {
      this.performSearch();
    }
    const refresher = event.target as HTMLIonRefresherElement;
    setTimeout(() => void refresher.complete(), REFRESH_CLOSE_DELAY_MS);
  }

  async checkBarcodeSupport(): Promise<void> {
    try {
      if (!(await this.barcodeScanner.isSupported())) {
        return;
      }
      if (!(await this.barcodeScanner.isModuleAvailable())) {
        await this.barcodeScanner.installModule();
      }
    } catch (error) {
      console.error('Barcode support check:', error);
    }
  }

  async scanBarcode(): Promise<void> {
    try {
      if (!(await this.barcodeScanner.isModuleAvailable())) {
        void this.showAlert('جاري التحميل', 'يتم تحميل ماسح الباركود، يرجى الانتظار...');
        await this.barcodeScanner.installModule();
      }
      if ((await this.barcodeScanner.requestCameraPermission()) !== 'granted') {
        await this.showAlert('تنبيه', 'يجب السماح بالوصول للكاميرا لمسح الباركود');
        return;
      }
      const codes = await this.barcodeScanner.scan(MARKET_BARCODE_SYMBOLOGIES);
      if (codes.length > 0) {
        await this.searchByBarcode(codes[0]);
      }
    } catch (error) {
      console.error('Barcode scan error:', error);
      if (errorMessage(error).includes('module')) {
        await this.showAlert('تنبيه', 'يجب تثبيت Google Play Services لاستخدام ماسح الباركود');
      } else {
        await this.promptManualBarcode();
      }
    }
  }

  async promptManualBarcode(): Promise<void> {
    const alert = await this.alertController.create({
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
   * The screen's lookup; a failed request is reported like a barcode without a product. The loading
   * overlay is gone before the card or the alert appears, so the two never stack.
   */
  async searchByBarcode(code: string): Promise<void> {
    this.isLoading.set(true);
    const overlay = this.presentLoading();
    let reply: MarketBarcodeResult | null = null;
    try {
      reply = await firstValueFrom(this.priceService.searchByMarketBarcode(code));
    } catch {
      reply = null;
    }
    this.isLoading.set(false);
    await (await overlay).dismiss();
    if (reply?.found === true && reply.product) {
      this.scannedProduct.set(reply.product);
      this.showBarcodeResult.set(true);
    } else {
      await this.showAlert(NOT_FOUND_HEADER, NOT_FOUND_MESSAGE);
    }
  }

  private async presentLoading(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({
      message: 'جاري البحث...',
      spinner: 'crescent',
    });
    await loading.present();
    return loading;
  }

  closeBarcodeResult(): void {
    this.showBarcodeResult.set(false);
    this.scannedProduct.set(null);
  }

  async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alertController.create({ header, message, buttons: ['حسناً'] });
    await alert.present();
  }

  /** Opens the report form on the high-price type with the product and its official range already written. */
  async reportHighPrice(product: MarketProduct): Promise<void> {
    if (!this.authService.isLoggedIn()) {
      await this.signInPrompt.showLoginAlert('/tabs/prices');
      return;
    }
    await openNewReportForm(this.modalController, {
      preselectedType: 'high_price',
      initialNotes: highPriceNotes(product),
    });
  }
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  Injector,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  calendarOutline,
  callOutline,
  chevronForwardOutline,
  closeCircleOutline,
  cubeOutline,
  documentTextOutline,
  eyeOffOutline,
  menuOutline,
  newspaperOutline,
  notificationsOutline,
  peopleOutline,
  pricetagsOutline,
  removeOutline,
  searchOutline,
  storefrontOutline,
  timeOutline,
  trendingDownOutline,
  trendingUpOutline,
  warningOutline,
} from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { AuthService } from '../core/auth.service';
import { LinkOpener } from '../platform/link-opener';
import { EssentialProduct, ExchangeRate, PriceService } from '../prices';
import { AuctionPrice, ProduceService } from '../produce';
import { ReportType } from '../reports';
import {
  getFallbackEssentialProducts,
  getFallbackExchangeRates,
  getFallbackProduceProducts,
  getFallbackRivzoBanner,
  getFallbackSliders,
} from './home-fallbacks';
import {
  formatProducePrice,
  formatRetailPrice,
  formatWholeNumber,
  getEssentialChangeDirection,
  getEssentialChangeText,
  getPriceChangeClass,
  getPriceChangeIcon,
  getProduceChangeDirection,
  getProduceChangeText,
} from './home-display';
import { isWebAddress } from './web-address';
import { mediaUrl } from './media-url';
import { formatNewsDate } from './news-dates';
import { BannerSlide, NewsItem, PromotionalBanner, Slider } from './news.models';
import { NewsService } from './news.service';
import { isRecord, recordsOf } from './reply-shape';
import { PictureCarouselComponent } from './picture-carousel/picture-carousel.component';
import { RivzoBannerComponent } from './rivzo-banner/rivzo-banner.component';
import { consumerActions, merchantActions, ServiceAction, UserType } from './service-actions';

const REFRESH_CLOSE_MS = 1500;
const LATEST_NEWS_LIMIT = 3;
const PRODUCE_LIMIT = 4;
const SHOWN_CURRENCIES = ['USD', 'SAR'];

/** The dashboard: every section is fed by its own request and falls back to built-in data on failure. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonRippleEffect,
    IonSkeletonText,
    PictureCarouselComponent,
    RivzoBannerComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit {
  private readonly newsService = inject(NewsService);
  private readonly priceService = inject(PriceService);
  private readonly produceService = inject(ProduceService);
  private readonly authService = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly menuController = inject(MenuController);
  private readonly linkOpener = inject(LinkOpener);
  private readonly router = inject(Router);

  readonly environment = environment;

  readonly sliders = signal<Slider[]>([]);
  readonly exchangeRates = signal<ExchangeRate[]>([]);
  readonly essentialProducts = signal<EssentialProduct[]>([]);
  readonly rivzoBanner = signal<PromotionalBanner | null>(null);
  readonly latestNews = signal<NewsItem[]>([]);
  readonly produceProducts = signal<AuctionPrice[]>([]);
  /** Until the first reply, the carousel and the rates strip keep their space so nothing jumps. */
  readonly slidersPending = signal(true);
  readonly ratesPending = signal(true);

  readonly userType = signal<UserType>('consumer');
  readonly currentActions = computed(() =>
    this.userType() === 'consumer' ? consumerActions : merchantActions,
  );
  readonly filteredRates = computed(() =>
    this.exchangeRates().filter((rate) => SHOWN_CURRENCIES.includes(rate.currency)),
  );
  readonly hasBanner = computed(() => {
    const slides = this.rivzoBanner()?.slides;
    return Array.isArray(slides) && slides.length > 0;
  });

  readonly mediaUrl = mediaUrl;
  readonly formatWholeNumber = formatWholeNumber;
  readonly formatNewsDate = formatNewsDate;
  readonly formatProducePrice = formatProducePrice;
  readonly formatRetailPrice = formatRetailPrice;
  readonly getPriceChangeIcon = getPriceChangeIcon;
  readonly getPriceChangeClass = getPriceChangeClass;
  readonly getEssentialChangeDirection = getEssentialChangeDirection;
  readonly getEssentialChangeText = getEssentialChangeText;
  readonly getProduceChangeDirection = getProduceChangeDirection;
  readonly getProduceChangeText = getProduceChangeText;

  constructor() {
    addIcons({
      appsOutline,
      calendarOutline,
      callOutline,
      chevronForwardOutline,
      closeCircleOutline,
      cubeOutline,
      documentTextOutline,
      eyeOffOutline,
      menuOutline,
      newspaperOutline,
      notificationsOutline,
      peopleOutline,
      pricetagsOutline,
      removeOutline,
      searchOutline,
      storefrontOutline,
      timeOutline,
      trendingDownOutline,
      trendingUpOutline,
      warningOutline,
    });
  }

  ngOnInit(): void {
    this.loadData();
  }

  /** Starts all six loads at once; each section takes its reply, or its built-in data, as it arrives. */
  loadData(): void {
    this.newsService.getActiveSliders().subscribe({
      next: (reply: unknown) => {
        if (Array.isArray(reply)) {
          this.sliders.set(recordsOf<Slider>(reply));
        } else {
          console.warn('Invalid sliders response, using fallback');
          this.sliders.set(getFallbackSliders());
        }
        this.slidersPending.set(false);
      },
      error: (error: unknown) => {
        console.error('Error loading sliders:', error);
        this.sliders.set(getFallbackSliders());
        this.slidersPending.set(false);
      },
    });

    this.priceService.getCurrentExchangeRates().subscribe({
      next: (reply: unknown) => {
        if (Array.isArray(reply)) {
          this.exchangeRates.set(recordsOf<ExchangeRate>(reply));
        } else {
          console.warn('Invalid rates response, using fallback');
          this.exchangeRates.set(getFallbackExchangeRates());
        }
        this.ratesPending.set(false);
      },
      error: (error: unknown) => {
        console.error('Error loading rates:', error);
        this.exchangeRates.set(getFallbackExchangeRates());
        this.ratesPending.set(false);
      },
    });

    this.priceService.getHomeProducts().subscribe({
      next: (reply: unknown) => {
        console.log('Essential products response:', reply);
        if (isRecord(reply) && Array.isArray(reply['products'])) {
          this.essentialProducts.set(recordsOf<EssentialProduct>(reply['products']));
        } else {
          console.warn('Invalid essential products response, using fallback');
          this.essentialProducts.set(getFallbackEssentialProducts());
        }
      },
      error: (error: unknown) => {
        console.error('Error loading essential products:', error);
        this.essentialProducts.set(getFallbackEssentialProducts());
      },
    });

    this.newsService.getRivzoBanner().subscribe({
      next: (reply: unknown) =>
        this.rivzoBanner.set(isRecord(reply) ? (reply as unknown as PromotionalBanner) : null),
      error: (error: unknown) => {
        console.error('Error loading Rivzo banner:', error);
        this.rivzoBanner.set(getFallbackRivzoBanner());
      },
    });

    this.newsService.getLatestNews().subscribe({
      next: (reply: unknown) =>
        this.latestNews.set(
          Array.isArray(reply) ? recordsOf<NewsItem>(reply).slice(0, LATEST_NEWS_LIMIT) : [],
        ),
      error: (error: unknown) => {
        console.error('Error loading latest news:', error);
        this.latestNews.set([]);
      },
    });

    this.produceService.getLatestAuction().subscribe({
      next: (reply: unknown) => {
        console.log('Produce products response:', reply);
        if (isRecord(reply) && Array.isArray(reply['prices'])) {
          this.produceProducts.set(
            recordsOf<AuctionPrice>(reply['prices']).slice(0, PRODUCE_LIMIT),
          );
        } else {
          console.warn('Invalid produce response, using fallback');
          this.produceProducts.set(getFallbackProduceProducts());
        }
      },
      error: (error: unknown) => {
        console.error('Error loading produce products:', error);
        this.produceProducts.set(getFallbackProduceProducts());
      },
    });
  }

  handleRefresh(event: RefresherCustomEvent): void {
    this.loadData();
    setTimeout(() => void event.target.complete(), REFRESH_CLOSE_MS);
  }

  /** Rials per unit of the currency; 0 when the replies hold no such rate. */
  getRate(code: string): number {
    const rate = Number(this.exchangeRates().find((entry) => entry.currency === code)?.rate);
    return Number.isFinite(rate) ? rate : 0;
  }

  setUserType(type: UserType): void {
    this.userType.set(type);
  }

  onActionClick(action: ServiceAction): void {
    if (action.type === 'other') {
      void this.showComingSoonAlert();
    } else if (action.route === 'report') {
      void this.openReportModal(action.type as ReportType);
    } else {
      this.navigateTo(action.route);
    }
  }

  async openReportModal(type: ReportType): Promise<void> {
    if (!this.authService.isLoggedIn()) {
      await this.showLoginAlert();
      return;
    }
    // The form is fetched on first use: it stays off the landing screen's first paint.
    const { openNewReportForm } = await import('../reports');
    await openNewReportForm(this.modalController, { preselectedType: type });
  }

  async showComingSoonAlert(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'قريباً',
      message: 'نعمل على إضافة المزيد من الخدمات لتسهيل تواصلكم معنا. ترقبوا التحديثات القادمة!',
      cssClass: ['rtl-alert', 'coming-soon-alert'],
      buttons: [{ text: 'حسناً', role: 'cancel' }],
    });
    await alert.present();
  }

  /** The shared sign-in alert, fetched on first use like the report form. */
  async showLoginAlert(): Promise<void> {
    const { SignInPrompt } = await import('../account');
    await this.injector.get(SignInPrompt).showLoginAlert();
  }

  navigateTo(address: string): void {
    void this.router.navigateByUrl(address);
  }

  openMenu(): void {
    void this.menuController.open('main-menu');
  }

  /** Slide links come from the backend: only web addresses leave the app. */
  onSlideClick(slider: Slider): void {
    if (slider.link_url && isWebAddress(slider.link_url)) {
      this.linkOpener.open(slider.link_url);
    }
  }

  onRivzoSlideClick(slide: BannerSlide): void {
    const banner = this.rivzoBanner();
    if (!banner) {
      return;
    }
    // Counted fire-and-forget: the client logs a failure, and the link opens regardless.
    this.newsService.trackBannerClick(banner.id).subscribe({ error: () => undefined });
    const link = slide.link_url || banner.primary_url;
    if (link && link !== '#' && isWebAddress(link)) {
      this.linkOpener.open(link);
    }
  }

  openNewsItem(item: NewsItem): void {
    void this.router.navigate(['/tabs/news'], { queryParams: { id: item.id } });
  }

  dialSupport(): void {
    this.linkOpener.open(`tel:${environment.supportPhone}`);
  }
}

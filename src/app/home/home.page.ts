import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { AuthService } from '../core/auth.service';
import { oldestSavedAt } from '../core/saved-replies/saved-replies';
import { OfflineBanner } from '../ui/offline-banner/offline-banner.component';
import { reloadWhenRestored } from '../ui/reload-when-restored';
import { Alerts } from '../ui/alerts';
import { Modals } from '../ui/modals';
import { PullToRefresh } from '../ui/pull-to-refresh/pull-to-refresh.component';
import { LinkOpener } from '../platform/link-opener';
import { ReportType } from '../reports';
import { HomeLoads } from './dashboard/home-loads';
import { HomeCommodity, HomeProduceLine, HomeRate } from './dashboard/home-records';
import { SectionResult } from './dashboard/section-result';
import { BannerSlide, NewsItem, PromotionalBanner, Slider } from './news.models';
import { formatNewsDate } from './news-dates';
import { NewsService } from './news.service';
import { PictureCarouselComponent } from './picture-carousel/picture-carousel.component';
import { RivzoBannerComponent } from './rivzo-banner/rivzo-banner.component';
import { ContactCardComponent } from './sections/contact-card/contact-card.component';
import { EssentialPricesComponent } from './sections/essential-prices/essential-prices.component';
import { HomeHeaderComponent } from './sections/home-header/home-header.component';
import { LatestNewsComponent } from './sections/latest-news/latest-news.component';
import { ProducePricesComponent } from './sections/produce-prices/produce-prices.component';
import { QuickLinksComponent } from './sections/quick-links/quick-links.component';
import { UserTypeCardComponent } from './sections/user-type-card/user-type-card.component';
import { ServiceAction } from './service-actions';
import { isWebAddress } from './web-address';

const REFRESH_CLOSE_MS = 1500;

/** Until its first result a section holds none. */
type Section<T> = SectionResult<T> | null;

/** The dashboard: each section shows its own load's result as it arrives. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonContent,
    PullToRefresh,
    HomeHeaderComponent,
    UserTypeCardComponent,
    PictureCarouselComponent,
    EssentialPricesComponent,
    RivzoBannerComponent,
    ProducePricesComponent,
    LatestNewsComponent,
    QuickLinksComponent,
    ContactCardComponent,
    OfflineBanner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly homeLoads = inject(HomeLoads);
  private readonly newsService = inject(NewsService);
  private readonly authService = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  private readonly menuController = inject(MenuController);
  private readonly linkOpener = inject(LinkOpener);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly sliders = signal<Section<Slider[]>>(null);
  protected readonly exchangeRates = signal<Section<HomeRate[]>>(null);
  protected readonly essentialProducts = signal<Section<HomeCommodity[]>>(null);
  protected readonly rivzoBanner = signal<Section<PromotionalBanner | null>>(null);
  protected readonly latestNews = signal<Section<NewsItem[]>>(null);
  protected readonly produceProducts = signal<Section<HomeProduceLine[]>>(null);

  /** A banner is shown only with slides to show. */
  protected readonly banner = computed(() => {
    const banner = this.rivzoBanner()?.data;
    return banner && banner.slides.length > 0 ? banner : null;
  });

  private readonly sections = computed(() => [
    this.sliders(),
    this.exchangeRates(),
    this.essentialProducts(),
    this.rivzoBanner(),
    this.latestNews(),
    this.produceProducts(),
  ]);
  /** Set while any section shows a reply saved on an earlier visit. */
  protected readonly savedAt = computed(() =>
    oldestSavedAt(...this.sections().map((section) => section?.savedAt)),
  );
  protected readonly formatNewsDate = formatNewsDate;

  constructor() {
    // Saved or built-in figures stand in for the backend's: load again once it may be reachable.
    reloadWhenRestored(
      () => this.sections().some((s) => s?.source === 'saved' || s?.source === 'built-in'),
      () => this.loadData(),
    );
  }

  ngOnInit(): void {
    this.loadData();
  }

  /** Starts the six loads together, in this order (or takes those started at launch); each section takes its result as it arrives. */
  loadData(): void {
    const loads = this.homeLoads.next();
    loads.sliders
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => this.sliders.set(result));
    loads.exchangeRates
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => this.exchangeRates.set(result));
    loads.essentialProducts
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => this.essentialProducts.set(result));
    loads.rivzoBanner
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => this.rivzoBanner.set(result));
    loads.latestNews
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => this.latestNews.set(result));
    loads.produceProducts
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => this.produceProducts.set(result));
  }

  protected handleRefresh(event: RefresherCustomEvent): void {
    this.loadData();
    setTimeout(() => void event.target.complete(), REFRESH_CLOSE_MS);
  }

  protected onActionClick(action: ServiceAction): void {
    if (action.type === 'other') {
      void this.showComingSoonAlert();
    } else if (action.route === 'report') {
      void this.openReportModal(action.type as ReportType);
    } else {
      void this.router.navigateByUrl(action.route);
    }
  }

  private async openReportModal(type: ReportType): Promise<void> {
    if (!this.authService.isLoggedIn()) {
      await this.showLoginAlert();
      return;
    }
    // The form is fetched on first use: it stays off the landing screen's first paint.
    const [{ openNewReportForm }, modalController] = await Promise.all([
      import('../reports'),
      this.modals.get(),
    ]);
    await openNewReportForm(modalController, { preselectedType: type });
  }

  protected async showComingSoonAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'قريباً',
      message: 'نعمل على إضافة المزيد من الخدمات لتسهيل تواصلكم معنا. ترقبوا التحديثات القادمة!',
      cssClass: ['rtl-alert', 'coming-soon-alert'],
      buttons: [{ text: 'حسناً', role: 'cancel' }],
    });
    await alert.present();
  }

  /** The shared sign-in alert, fetched on first use like the report form. */
  private async showLoginAlert(): Promise<void> {
    const { SignInPrompt } = await import('../account');
    await this.injector.get(SignInPrompt).showLoginAlert();
  }

  protected openMenu(): void {
    void this.menuController.open('main-menu');
  }

  /** Slide links come from the backend: only web addresses leave the app. */
  protected onSlideClick(slider: Slider): void {
    if (slider.link_url && isWebAddress(slider.link_url)) {
      this.linkOpener.open(slider.link_url);
    }
  }

  protected onRivzoSlideClick(slide: BannerSlide): void {
    const banner = this.rivzoBanner()?.data;
    if (!banner) {
      return;
    }
    // Counted fire-and-forget: the client logs a failure, and the link opens regardless.
    this.newsService
      .trackBannerClick(banner.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
    const link = slide.link_url || banner.primary_url;
    if (link && link !== '#' && isWebAddress(link)) {
      this.linkOpener.open(link);
    }
  }
}

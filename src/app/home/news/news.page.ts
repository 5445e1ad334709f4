import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import eyeOutline from 'ionicons/dist/ionicons/svg/eye-outline.svg';
import newspaperOutline from 'ionicons/dist/ionicons/svg/newspaper-outline.svg';
import timeOutline from 'ionicons/dist/ionicons/svg/time-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { isNoConnection } from '../../core/api-error';
import { oldestSavedAt } from '../../core/saved-replies/saved-replies';
import { LoadFailure } from '../../ui/load-failure/load-failure.component';
import { OfflineBanner } from '../../ui/offline-banner/offline-banner.component';
import { PictureDirective } from '../../ui/pictures/picture.directive';
import { reloadWhenRestored } from '../../ui/reload-when-restored';
import { PullToRefresh } from '../../ui/pull-to-refresh/pull-to-refresh.component';
import { mediaUrl } from '../media-url';
import { formatMonthDayYear, formatNewsDate } from '../news-dates';
import { newsTypeTextColor } from '../news-type-color';
import { NewsItem } from '../news.models';
import { NewsService } from '../news.service';

const REFRESH_CLOSE_MS = 1500;

/** What a card or row shows of an article. */
function toArticleView(item: NewsItem) {
  return {
    item,
    picture: mediaUrl(item.image),
    typeColor: newsTypeTextColor(item.news_type),
    date: formatMonthDayYear(item.published_at),
  };
}

/** The media centre: featured articles in a sideways row, then the latest articles. */
@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    PullToRefresh,
    IonIcon,
    IonSkeletonText,
    RouterLink,
    OfflineBanner,
    PictureDirective,
    LoadFailure,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage implements OnInit {
  private readonly newsService = inject(NewsService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly featuredNews = signal<NewsItem[]>([]);
  protected readonly latestNews = signal<NewsItem[]>([]);
  protected readonly isLoading = signal(true);
  /** Until the featured articles' first reply or failure, their row keeps its place, so the list does not move. */
  protected readonly featuredPending = signal(true);
  /** Why the latest list could not be had; null once it came. */
  protected readonly latestFailure = signal<unknown>(null);
  private readonly featuredSavedAt = signal<Date | null>(null);
  private readonly latestSavedAt = signal<Date | null>(null);
  /** Set while either list shown is a saved one. */
  protected readonly savedAt = computed(() =>
    oldestSavedAt(this.featuredSavedAt(), this.latestSavedAt()),
  );
  protected readonly formatNewsDate = formatNewsDate;

  protected readonly featuredCards = computed(() => this.featuredNews().map(toArticleView));
  protected readonly latestRows = computed(() => this.latestNews().map(toArticleView));
  protected readonly placeholderRows = [0, 1, 2];
  protected readonly placeholderCards = [0, 1];

  constructor() {
    addSvgIcons({ eyeOutline, newspaperOutline, timeOutline });
    reloadWhenRestored(
      () => this.savedAt() !== null || isNoConnection(this.latestFailure()),
      () => this.loadData(),
    );
  }

  ngOnInit(): void {
    this.loadData();
    // The home screen names an article with ?id=; open it and leave the tab at its plain address.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const id = params.get('id');
      if (id) {
        void this.openArticle(id);
      }
    });
  }

  loadData(): void {
    this.isLoading.set(true);
    // A failed featured load keeps the row as it was; a failed latest load keeps an earlier list, or says it failed.
    this.newsService
      .getFeaturedNews()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ value, savedAt }) => {
          this.featuredNews.set(value);
          this.featuredSavedAt.set(savedAt);
          this.featuredPending.set(false);
        },
        error: () => this.featuredPending.set(false),
      });
    this.newsService
      .getLatestNews()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ value, savedAt }) => {
          this.latestNews.set(value);
          this.latestSavedAt.set(savedAt);
          this.latestFailure.set(null);
          this.isLoading.set(false);
        },
        error: (error: unknown) => {
          this.latestFailure.set(error);
          this.isLoading.set(false);
        },
      });
  }

  protected handleRefresh(event: RefresherCustomEvent): void {
    this.loadData();
    setTimeout(() => void event.target.complete(), REFRESH_CLOSE_MS);
  }

  private async openArticle(id: string): Promise<void> {
    await this.router.navigate([], { relativeTo: this.route, queryParams: {}, replaceUrl: true });
    await this.router.navigate(['/news', id]);
  }
}

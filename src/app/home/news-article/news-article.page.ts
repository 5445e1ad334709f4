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
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import calendarOutline from 'ionicons/dist/ionicons/svg/calendar-outline.svg';
import eyeOutline from 'ionicons/dist/ionicons/svg/eye-outline.svg';
import newspaperOutline from 'ionicons/dist/ionicons/svg/newspaper-outline.svg';
import { isNoConnection } from '../../core/api-error';
import { addSvgIcons } from '../../ui/icons';
import { LoadFailure } from '../../ui/load-failure/load-failure.component';
import { OfflineBanner } from '../../ui/offline-banner/offline-banner.component';
import { PictureDirective } from '../../ui/pictures/picture.directive';
import { reloadWhenRestored } from '../../ui/reload-when-restored';
import { isMalformedReply } from '../malformed-reply';
import { mediaUrl } from '../media-url';
import { formatLongDate, formatNewsDate } from '../news-dates';
import { newsTypeTextColor } from '../news-type-color';
import { NewsItem } from '../news.models';
import { NewsService } from '../news.service';
import { logger } from '../../core/logger';

/** One article, opened from the news tab's cards and rows. */
@Component({
  selector: 'app-news-article',
  templateUrl: './news-article.page.html',
  styleUrl: './news-article.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonSkeletonText,
    OfflineBanner,
    PictureDirective,
    LoadFailure,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsArticlePage implements OnInit {
  private readonly newsService = inject(NewsService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly article = signal<NewsItem | null>(null);
  protected readonly isLoading = signal(true);
  /** Why the article could not be had; null once it came. */
  protected readonly failure = signal<unknown>(null);
  /** Set while the article shown is a saved one. */
  protected readonly savedAt = signal<Date | null>(null);
  protected readonly formatNewsDate = formatNewsDate;

  protected readonly picture = computed(() => mediaUrl(this.article()?.image));
  protected readonly typeColor = computed(() => newsTypeTextColor(this.article()?.news_type));
  protected readonly date = computed(() => formatLongDate(this.article()?.published_at));
  /** The body is shown as plain paragraphs, never as markup. */
  protected readonly paragraphs = computed(() => {
    const item = this.article();
    const body = String(item?.content ?? item?.summary ?? '');
    return body
      .split(/\n\s*\n|\r?\n/)
      .map((paragraph) => paragraph.trim())
      .filter((paragraph) => paragraph.length > 0);
  });

  constructor() {
    addSvgIcons({ calendarOutline, eyeOutline, newspaperOutline });
    reloadWhenRestored(
      () => this.savedAt() !== null || isNoConnection(this.failure()),
      () => this.load(),
    );
  }

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.isLoading.set(true);
    this.failure.set(null);
    this.newsService
      .getNewsItem(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ value, savedAt }) => {
          this.article.set(value);
          this.savedAt.set(savedAt);
          this.isLoading.set(false);
        },
        error: (error: unknown) => {
          // A reply that is not an article is not a failed request, so it is not logged as one.
          if (!isMalformedReply(error)) logger.error('Error loading news item:', error);
          this.failure.set(error);
          this.isLoading.set(false);
        },
      });
  }
}

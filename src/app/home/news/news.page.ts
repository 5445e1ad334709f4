import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { eyeOutline, newspaperOutline, timeOutline } from 'ionicons/icons';
import { mediaUrl } from '../media-url';
import { formatShortDate } from '../news-dates';
import { getNewsTypeColor } from '../news-type-color';
import { NewsItem } from '../news.models';
import { NewsService } from '../news.service';
import { recordsOf } from '../reply-shape';

const REFRESH_CLOSE_MS = 1500;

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
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonSkeletonText,
    RouterLink,
  ],
})
export class NewsPage implements OnInit {
  private readonly newsService = inject(NewsService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly featuredNews = signal<NewsItem[]>([]);
  readonly latestNews = signal<NewsItem[]>([]);
  readonly isLoading = signal(true);

  readonly mediaUrl = mediaUrl;
  readonly formatShortDate = formatShortDate;
  readonly getNewsTypeColor = getNewsTypeColor;
  readonly placeholderRows = [0, 1, 2];

  constructor() {
    addIcons({ eyeOutline, newspaperOutline, timeOutline });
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
    this.newsService.getFeaturedNews().subscribe({
      next: (reply: unknown) =>
        this.featuredNews.set(Array.isArray(reply) ? recordsOf<NewsItem>(reply) : []),
      error: () => undefined,
    });
    this.newsService.getLatestNews().subscribe({
      next: (reply: unknown) => {
        this.latestNews.set(Array.isArray(reply) ? recordsOf<NewsItem>(reply) : []);
        this.isLoading.set(false);
      },
      error: () => this.isLoading.set(false),
    });
  }

  handleRefresh(event: RefresherCustomEvent): void {
    this.loadData();
    setTimeout(() => void event.target.complete(), REFRESH_CLOSE_MS);
  }

  private async openArticle(id: string): Promise<void> {
    await this.router.navigate([], { relativeTo: this.route, queryParams: {}, replaceUrl: true });
    await this.router.navigate(['/news', id]);
  }
}

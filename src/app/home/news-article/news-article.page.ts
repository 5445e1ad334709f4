import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  calendarOutline,
  eyeOutline,
  newspaperOutline,
  refreshOutline,
} from 'ionicons/icons';
import { ApiError } from '../../core/api-error';
import { mediaUrl } from '../media-url';
import { formatLongDate } from '../news-dates';
import { getNewsTypeColor } from '../news-type-color';
import { NewsItem } from '../news.models';
import { NewsService } from '../news.service';
import { isRecord } from '../reply-shape';

const LOAD_ERROR_TEXT = 'تعذر تحميل الخبر';

function isNewsItem(value: unknown): value is NewsItem {
  return isRecord(value) && typeof value['title'] === 'string';
}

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
    IonButton,
    IonSkeletonText,
  ],
})
export class NewsArticlePage implements OnInit {
  private readonly newsService = inject(NewsService);
  private readonly route = inject(ActivatedRoute);

  readonly article = signal<NewsItem | null>(null);
  readonly isLoading = signal(true);
  readonly errorText = signal('');

  /** The body is shown as plain paragraphs, never as markup. */
  readonly paragraphs = computed(() => {
    const item = this.article();
    const body = String(item?.content ?? item?.summary ?? '');
    return body
      .split(/\n\s*\n|\r?\n/)
      .map((paragraph) => paragraph.trim())
      .filter((paragraph) => paragraph.length > 0);
  });

  readonly mediaUrl = mediaUrl;
  readonly formatLongDate = formatLongDate;
  readonly getNewsTypeColor = getNewsTypeColor;

  constructor() {
    addIcons({ alertCircleOutline, calendarOutline, eyeOutline, newspaperOutline, refreshOutline });
  }

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.isLoading.set(true);
    this.errorText.set('');
    this.newsService.getNewsItem(id).subscribe({
      next: (reply: unknown) => {
        if (isNewsItem(reply)) {
          this.article.set(reply);
        } else {
          this.errorText.set(LOAD_ERROR_TEXT);
        }
        this.isLoading.set(false);
      },
      error: (error: unknown) => {
        console.error('Error loading news item:', error);
        this.errorText.set(
          error instanceof ApiError && error.message ? error.message : LOAD_ERROR_TEXT,
        );
        this.isLoading.set(false);
      },
    });
  }
}
